// A still sketch of the designer in pulsing grey blocks, shown while a tab's page loads.

const RIBBON_TABS = ['Inicio', 'Archivo', 'Insertar', 'Formato', 'Diseño', 'Dispositivos'];

/**
 * The outer element's status role and hidden text carry the one message meant for screen readers.
 * Both drawn parts are aria-hidden, so the tab names and empty blocks are not read out as if they
 * were usable controls.
 */
export function DesignerSkeleton() {
  // The numbers in the arrays are never shown: an array's length sets how many blocks are drawn,
  // so [0, 1, 2, 3, 4] gives five narrow tools after the wide one. Index keys are enough because
  // these lists never reorder. The ribbon tabs use their names as keys, so the names must stay
  // distinct, and the first name is the one drawn as current.
  return (
    <div className="skeleton" role="status" aria-label="Cargando diseñador...">
      <span className="visually-hidden">Cargando diseñador...</span>
      <div className="skeleton-ribbon" aria-hidden="true">
        <div className="skeleton-ribbon-tabs">
          {RIBBON_TABS.map((name, i) => (
            <span key={name} className={i === 0 ? 'skeleton-ribbon-tab skeleton-ribbon-tab-current' : 'skeleton-ribbon-tab'}>
              {name}
            </span>
          ))}
        </div>
        <div className="skeleton-ribbon-tools">
          <div className="skeleton-block skeleton-tool-wide" />
          {[0, 1, 2, 3, 4].map((i) => (
            <div key={i} className="skeleton-block skeleton-tool" />
          ))}
        </div>
      </div>
      <div className="skeleton-body" aria-hidden="true">
        <div className="skeleton-sidebar">
          {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
            <div key={i} className="skeleton-block skeleton-sidebar-tool" />
          ))}
        </div>
        <div className="skeleton-canvas">
          <div className="skeleton-block skeleton-ruler-top" />
          <div className="skeleton-block skeleton-ruler-left" />
          <div className="skeleton-block skeleton-label" />
        </div>
        <div className="skeleton-properties">
          <div className="skeleton-block skeleton-properties-bar" />
          <div className="skeleton-properties-grid">
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <div key={i} className="skeleton-block skeleton-property" />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
