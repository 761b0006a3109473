// The cards of the labels dialog: a body that selects the card, then, in the local view, the
// bar of the card's actions. Every action whose handler is not given is left out.
import type { LabelCard } from '../../src/library/labelCards';
import { Spinner } from '../print/Spinner';
import { Glyph, type GlyphName } from './glyphs';
import { CloudPicture } from './cloudPicture';

/**
 * One prop set serves both views of the dialog. The handlers given decide which buttons can
 * appear, while the "...Id" props name the card whose work is in progress; they are compared with
 * the id of each card, so null or undefined marks none.
 */
export interface LabelCardGridProps {
  labels: LabelCard[];
  onSelect: (id: number) => void;
  /**
   * Compared with the card's own id, so the caller must use the same kind of id as in labels. In
   * the cloud view of ModalLabels that is the cloud id, not the id of a stored row.
   */
  downloadingId?: number | null;
  /** Badges of the local view with a session, or of the cloud view. */
  badges?: 'local' | 'cloud' | null;
  onExport?: (id: number) => void;
  onDelete?: (id: number) => void;
  onUpload?: (id: number) => void;
  uploadingId?: number | null;
  onDuplicate?: (id: number) => void;
  duplicatingId?: number | null;
  onEdit?: (id: number) => void;
  /**
   * The second argument is the state wanted after the click, not the present one: a card with the
   * automatic upload on calls this with false.
   */
  onToggleAutoUpload?: (id: number, enabled: boolean) => void;
  onDownloadUpdate?: (id: number) => void;
  downloadingUpdateId?: number | null;
  onHistory?: (id: number) => void;
}

/**
 * One icon button of a card's bar. The button has no visible text, so tip serves both as the
 * tooltip and as the name read by assistive technology. While busy, the button is disabled and the
 * spinner takes the place of the glyph, which keeps a second click from starting the same work
 * again.
 */
function Action({
  tip,
  glyph,
  onClick,
  busy,
  on,
  danger,
}: {
  tip: string;
  glyph: GlyphName;
  onClick: () => void;
  busy?: boolean;
  on?: boolean;
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      className={`tv-lib-action${on ? ' tv-lib-action-on' : ''}${danger ? ' tv-lib-action-danger' : ''}`}
      title={tip}
      aria-label={tip}
      disabled={busy}
      onClick={(e) => {
        // Stops the click before it reaches handlers on elements around the bar. The card's body
        // button is a sibling of the bar, not an ancestor, so selection does not depend on this
        // line.
        e.stopPropagation();
        onClick();
      }}
    >
      {busy ? <Spinner size="sm" /> : <Glyph name={glyph} size={18} />}
    </button>
  );
}

/**
 * Draws the cards in the order of labels and keeps no state of its own: progress, badges and
 * handlers come in as props, so a change shows when the parent renders again. An empty list gives
 * an empty grid; ModalLabels shows its own text instead in that case.
 */
export function LabelCardGrid(props: LabelCardGridProps) {
  const { labels, onSelect, downloadingId, badges } = props;
  // Worked out once for the whole grid, because the handlers are the same for all cards. With no
  // handler, as in the cloud view, the bar is left out entirely rather than drawn with just its
  // spacer. A new action must be added here too, or a grid given that handler alone would show no
  // bar.
  const hasActions = !!(
    props.onEdit ||
    props.onDuplicate ||
    props.onExport ||
    props.onUpload ||
    props.onDownloadUpdate ||
    props.onHistory ||
    props.onToggleAutoUpload ||
    props.onDelete
  );
  return (
    <div className="tv-lib-grid" data-testid="label-cards">
      {labels.map((card) => {
        // Marks the card being downloaded. The body button is not disabled by it; its click
        // handler tests busy and ignores the click, while the style class and aria-busy show the
        // state.
        const busy = downloadingId === card.id;
        // A card is linked when it carries a cloud id; undefined and null both mean it does not.
        // The test is explicit rather than by truthiness, so an id of 0 would still count. It
        // decides the local badge, the wording of the upload action, and whether the update,
        // history and automatic upload actions appear, since those need a cloud record.
        const linked = card.webId !== undefined && card.webId !== null;
        return (
          <div key={card.id} className={`tv-lib-card${busy ? ' tv-lib-card-busy' : ''}`} data-card-id={card.id} aria-busy={busy}>
            <button type="button" className="tv-lib-card-body" onClick={() => !busy && onSelect(card.id)}>
              <CloudPicture className="tv-lib-thumb" address={card.image} placeholder={<Glyph name="label" size={34} />} />
              <div className="tv-lib-card-text">
                <span className="tv-lib-line tv-lib-name" title={card.name}>
                  {card.name}
                </span>
                {card.description ? (
                  <span className="tv-lib-line tv-lib-desc" title={card.description}>
                    {card.description}
                  </span>
                ) : null}
                <span className="tv-lib-meta">
                  <span>{card.date}</span>
                  {badges === 'local' ? (
                    linked ? (
                      <span className="tv-lib-badge tv-lib-badge-cloud" title="Guardada en la nube">
                        En la nube
                      </span>
                    ) : (
                      <span className="tv-lib-badge" title="Solo en este equipo">
                        Local
                      </span>
                    )
                  ) : null}
                  {badges === 'cloud' ? (
                    card.isLocal ? (
                      <span className="tv-lib-badge tv-lib-badge-cloud" title="Ya está descargada en este equipo">
                        En este equipo
                      </span>
                    ) : (
                      <span className="tv-lib-badge" title="No está descargada en este equipo">
                        No descargada
                      </span>
                    )
                  ) : null}
                  {linked && card.hasRemoteUpdate ? (
                    <span className="tv-lib-badge tv-lib-badge-new" title="La nube tiene una versión más nueva que esta copia local">
                      Nueva versión en la nube
                    </span>
                  ) : null}
                </span>
              </div>
            </button>
            {hasActions ? (
              <div className="tv-lib-actions">
                {props.onEdit ? <Action tip="Editar nombre y descripción" glyph="edit" onClick={() => props.onEdit!(card.id)} /> : null}
                {props.onDuplicate ? (
                  <Action
                    tip="Duplicar (solo en este equipo)"
                    glyph="copy"
                    busy={props.duplicatingId === card.id}
                    onClick={() => props.onDuplicate!(card.id)}
                  />
                ) : null}
                {props.onExport ? <Action tip="Exportar como .eti" glyph="fileOut" onClick={() => props.onExport!(card.id)} /> : null}
                {props.onUpload ? (
                  <Action
                    tip={linked ? 'Actualizar en la nube' : 'Guardar en la nube'}
                    glyph="cloudUp"
                    busy={props.uploadingId === card.id}
                    onClick={() => props.onUpload!(card.id)}
                  />
                ) : null}
                {props.onDownloadUpdate && linked && card.hasRemoteUpdate ? (
                  <Action
                    tip="Descargar la nueva versión de la nube"
                    glyph="cloudDown"
                    busy={props.downloadingUpdateId === card.id}
                    onClick={() => props.onDownloadUpdate!(card.id)}
                  />
                ) : null}
                {props.onHistory && linked ? (
                  <Action tip="Ver historial de versiones" glyph="history" onClick={() => props.onHistory!(card.id)} />
                ) : null}
                {props.onToggleAutoUpload && linked ? (
                  <Action
                    tip={
                      card.autoUploadCloud
                        ? 'Guardado automático en la nube activado — clic para desactivar'
                        : 'Activar guardado automático en la nube'
                    }
                    glyph={card.autoUploadCloud ? 'cloudAuto' : 'cloudOff'}
                    on={card.autoUploadCloud}
                    onClick={() => props.onToggleAutoUpload!(card.id, !card.autoUploadCloud)}
                  />
                ) : null}
                <span className="tv-lib-spacer" />
                {props.onDelete ? (
                  <Action tip="Eliminar etiqueta" glyph="trash" danger onClick={() => props.onDelete!(card.id)} />
                ) : null}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
