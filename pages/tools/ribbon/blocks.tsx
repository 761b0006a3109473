// The ribbon's building blocks, shared by every tab body: the print button at the head of a
// tab, captioned groups, large buttons with a caption, small toggles and menu entries.
// A control that does not apply stays in place, dimmed, with its tooltip.
import { forwardRef, type ReactNode } from 'react';
import { LuPrinter } from 'react-icons/lu';
import { installStyle } from '../../common/messageParts';

/**
 * The ribbon's own id for its stylesheet, passed to installStyle along with CSS. The shortcuts
 * dialog and the tools bar each pass a different id, so this one has to stay distinct from theirs.
 */
const STYLE_ID = 'tavlin-ribbon-style';
/**
 * Dimming and the hover exclusions match aria-disabled="true", not the native :disabled state, so
 * a control that rendered only the disabled attribute would look enabled. The pressed look
 * likewise depends on aria-pressed="true". Within a group, tv-rgroup-rows must stay after
 * tv-rgroup-controls: both have the same specificity, and the later flex-direction is what turns
 * the controls into a column.
 */
const CSS = `
.tv-ribbon{flex:none;background:#fff;border-bottom:1px solid #dbe3ea;box-shadow:0 1px 3px rgba(15,23,42,.06);font:13px/1.3 Inter,system-ui,sans-serif;color:#1e293b;user-select:none;position:relative;z-index:20}
.tv-ribbon-strip{display:flex;align-items:stretch;height:34px;padding:0 10px 0 6px;background:linear-gradient(#f8fafc,#f1f5f9);border-bottom:1px solid #e2e8f0}
.tv-ribbon-tabs{display:flex;align-items:stretch;gap:2px;flex:1;min-width:0;overflow:hidden}
.tv-ribbon-tab{position:relative;border:0;background:none;padding:0 14px;font:inherit;font-weight:500;color:#475569;cursor:pointer;border-radius:6px 6px 0 0}
.tv-ribbon-tab:hover{color:#0f172a;background:rgba(148,163,184,.15)}
.tv-ribbon-tab[aria-selected="true"]{color:#0e7490;background:#fff;font-weight:600;box-shadow:0 -1px 0 #e2e8f0 inset}
.tv-ribbon-tab[aria-selected="true"]::after{content:"";position:absolute;left:10px;right:10px;bottom:0;height:2px;border-radius:2px;background:#27bfce}
.tv-ribbon-body{display:flex;align-items:stretch;min-height:84px;overflow-x:auto;overflow-y:hidden;padding:4px 6px}
.tv-ribbon-body::-webkit-scrollbar{height:6px}
.tv-ribbon-body::-webkit-scrollbar-thumb{background:#cbd5e1;border-radius:3px}
.tv-rgroup{display:flex;flex-direction:column;flex:none;padding:0 8px;border-right:1px solid #e8edf2}
.tv-rgroup:last-child{border-right:0}
.tv-rgroup-controls{display:flex;align-items:center;gap:2px;flex:1}
.tv-rgroup-label{text-align:center;font-size:10.5px;color:#94a3b8;letter-spacing:.02em;padding-top:2px;white-space:nowrap}
.tv-rgroup-rows{display:flex;flex-direction:column;gap:3px;justify-content:center}
.tv-rgroup-row{display:flex;align-items:center;gap:2px}
.tv-rb{display:flex;flex-direction:column;align-items:center;justify-content:flex-start;gap:4px;min-width:54px;max-width:86px;height:60px;padding:4px 6px;border:1px solid transparent;border-radius:7px;background:none;font:inherit;font-size:11.5px;color:#334155;cursor:pointer;text-align:center;line-height:1.15}
.tv-rb svg{width:19px;height:19px;flex:none;color:#0e7490}
.tv-rb:hover:not([aria-disabled="true"]){background:#eef6f8;border-color:#d3e8ee}
.tv-rb:active:not([aria-disabled="true"]){background:#e0f0f4}
.tv-rb[aria-pressed="true"]{background:#dff3f6;border-color:#a9dbe4;color:#0e7490}
.tv-rb[aria-disabled="true"],.tv-rt[aria-disabled="true"]{opacity:.4;cursor:default}
.tv-rb-label{white-space:normal;text-wrap:balance;overflow-wrap:normal}
.tv-rt{display:inline-flex;align-items:center;justify-content:center;width:28px;height:26px;border:1px solid transparent;border-radius:6px;background:none;color:#334155;cursor:pointer;padding:0}
.tv-rt svg{width:15px;height:15px}
.tv-rt:hover:not([aria-disabled="true"]){background:#eef6f8;border-color:#d3e8ee}
.tv-rt[aria-pressed="true"]{background:#dff3f6;border-color:#a9dbe4;color:#0e7490}
.tv-rprint{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;flex:none;width:64px;margin:2px 8px 2px 2px;border:0;border-radius:9px;background:linear-gradient(#2ec8d6,#1ea9b8);color:#fff;font:inherit;font-size:11.5px;font-weight:600;cursor:pointer;box-shadow:0 1px 2px rgba(14,116,144,.35)}
.tv-rprint svg{width:21px;height:21px}
.tv-rprint:hover{background:linear-gradient(#35d0de,#1fb1c1)}
.tv-rprint[aria-disabled="true"]{opacity:.5;cursor:default}
.tv-popover{z-index:900;background:#fff;border:1px solid #dbe3ea;border-radius:10px;box-shadow:0 12px 32px rgba(15,23,42,.18);padding:6px;font:13px/1.3 Inter,system-ui,sans-serif;color:#1e293b}
.tv-menu-entry{display:flex;align-items:center;gap:10px;width:100%;padding:7px 12px;border:0;border-radius:6px;background:none;font:inherit;text-align:left;cursor:pointer;color:#1e293b;white-space:nowrap}
.tv-menu-entry svg{width:15px;height:15px;color:#0e7490;flex:none}
.tv-menu-entry:hover:not([aria-disabled="true"]){background:#f1f5f9}
.tv-menu-entry[aria-disabled="true"]{opacity:.4;cursor:default}
.tv-menu-entry.tv-danger,.tv-menu-entry.tv-danger svg{color:#dc2626}
.tv-menu-divider{height:1px;background:#e2e8f0;margin:4px 2px}
`;

/**
 * The blocks below only name their classes and never install the rules, so a component that draws
 * them has to see that this has run. It needs a document, and it calls no React hook itself.
 */
export function useRibbonStyle(): void {
  installStyle(document, STYLE_ID, CSS);
}

/** The tooltip a control shows: its own, or while disabled the reason it does not apply. */
export function tooltipOf(title: string | undefined, disabled: boolean | undefined, disabledTitle: string | undefined): string | undefined {
  // Both parts are needed for the swap: a disabled control with no reason, or with an empty one,
  // keeps its own title. With title "Copiar" and disabledTitle "Nada seleccionado", the result is
  // the second while disabled and the first otherwise.
  return disabled && disabledTitle ? disabledTitle : title;
}

/**
 * Refuses the click in its handler instead of using the native disabled attribute, so the button
 * can still take focus and show its tooltip. The tooltip is fixed here and does not pass through
 * tooltipOf, so there is no way to give a reason for being disabled.
 */
export function RibbonPrintButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="tv-rprint" title="Imprimir (Ctrl+P)" aria-disabled={disabled || undefined} onClick={() => !disabled && onClick()}>
      <LuPrinter aria-hidden="true" />
      <span>Imprimir</span>
    </button>
  );
}

/**
 * The label serves twice, as the visible caption and as the accessible name of the role="group"
 * element. With rows set, the children stack vertically, and the tv-rgroup-row class lays out one
 * line of controls within that stack.
 */
export function RibbonGroup({ label, children, rows }: { label: string; children: ReactNode; rows?: boolean }) {
  return (
    <div className="tv-rgroup" role="group" aria-label={label}>
      <div className={rows ? 'tv-rgroup-controls tv-rgroup-rows' : 'tv-rgroup-controls'}>{children}</div>
      <div className="tv-rgroup-label">{label}</div>
    </div>
  );
}

export interface RibbonControlProps {
  icon: ReactNode;
  /**
   * RibbonToggle also uses this as its aria-label. A toggle draws no text, so leaving the title
   * out there leaves an icon without a dependable name for screen readers.
   */
  title?: string;
  /**
   * Called without the click event and only while the control is not disabled, so a handler cannot
   * read the event from its arguments.
   */
  onClick: () => void;
  disabled?: boolean;
  /**
   * Has an effect only together with disabled; on an enabled control it is ignored.
   */
  disabledTitle?: string;
  /**
   * Three states: undefined leaves aria-pressed out, marking a plain action; false renders
   * aria-pressed="false", a toggle that is off; true renders the pressed look. Passing false for a
   * plain action would announce it as a toggle.
   */
  active?: boolean;
  testId?: string;
}

/**
 * Forwards its ref to the real button element, so a parent can focus or measure it, or place
 * something beside it. The visible label gives the accessible name, which is why no aria-label is
 * set here as it is on RibbonToggle.
 */
export const RibbonButton = forwardRef<HTMLButtonElement, RibbonControlProps & { label: string }>(function RibbonButton(
  { icon, label, title, onClick, disabled, disabledTitle, active, testId },
  ref,
) {
  // A false disabled becomes undefined, so the attribute is left out altogether rather than
  // rendered as "false".
  return (
    <button
      ref={ref}
      type="button"
      className="tv-rb"
      title={tooltipOf(title, disabled, disabledTitle)}
      aria-disabled={disabled || undefined}
      aria-pressed={active === undefined ? undefined : active}
      data-testid={testId}
      onClick={() => !disabled && onClick()}
    >
      {icon}
      <span className="tv-rb-label">{label}</span>
    </button>
  );
});

export function RibbonToggle({ icon, title, onClick, disabled, disabledTitle, active, testId }: RibbonControlProps) {
  // Kept apart from title on purpose: while disabled the tooltip may turn into the reason, but
  // aria-label goes on naming the control by its title.
  const tip = tooltipOf(title, disabled, disabledTitle);
  return (
    <button
      type="button"
      className="tv-rt"
      title={tip}
      aria-label={title}
      aria-disabled={disabled || undefined}
      aria-pressed={active === undefined ? undefined : active}
      data-testid={testId}
      onClick={() => !disabled && onClick()}
    >
      {icon}
    </button>
  );
}

export interface MenuEntryProps {
  icon?: ReactNode;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Changes only the colour, through the tv-danger class; the entry asks for no confirmation
   * before running onClick.
   */
  danger?: boolean;
}

/**
 * The entry runs onClick and nothing more, so closing the menu it sits in is up to the caller. Its
 * menuitem role expects an ancestor with a menu role. While disabled, a click does nothing.
 */
export function MenuEntry({ icon, label, onClick, disabled, danger }: MenuEntryProps) {
  return (
    <button
      type="button"
      role="menuitem"
      className={danger ? 'tv-menu-entry tv-danger' : 'tv-menu-entry'}
      aria-disabled={disabled || undefined}
      onClick={() => !disabled && onClick()}
    >
      {icon}
      {label}
    </button>
  );
}
