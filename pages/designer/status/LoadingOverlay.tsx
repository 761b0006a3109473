// Covers the page while it sets itself up.
import logo from './logo.png?inline';
import { ACCENT } from './StatusBar';

/**
 * Only the end of the turn is given, so it starts from the element's untransformed state; the name
 * must match the one in the spinner's animation style.
 */
const CSS = `@keyframes tv-spin{to{transform:rotate(360deg)}}`;

/**
 * Keeps no state and no timer: it covers the viewport for as long as the parent renders it. The
 * fixed position with inset 0 puts it over the page's controls, so they take no clicks meanwhile.
 * The ring is hidden from screen readers, which get the status role and its label instead.
 */
export function DesignerLoadingOverlay() {
  return (
    <div
      role="status"
      aria-label="Preparando tu diseñador..."
      data-testid="loading-overlay"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(15,23,42,0.35)',
        backdropFilter: 'blur(4px)',
      }}
    >
      <style>{CSS}</style>
      <div
        style={{
          background: '#fff',
          borderRadius: 16,
          padding: '28px 36px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          boxShadow: '0 20px 50px rgba(15,23,42,0.25)',
          font: '14px Inter, system-ui, sans-serif',
          color: '#334155',
        }}
      >
        <img src={logo} alt="Tavlin" width={140} height={70} style={{ width: 128, height: 'auto' }} />
        <div
          aria-hidden="true"
          style={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            border: '3px solid #e0f5f8',
            borderTopColor: ACCENT,
            animation: 'tv-spin 0.9s linear infinite',
          }}
        />
        <div>Preparando tu diseñador…</div>
      </div>
    </div>
  );
}
