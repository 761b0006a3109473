// The dialog "Galería de diseños": the cloud's public designs, filtered by category and label
// size, from which a new label can start. It needs no account.
import { useEffect, useRef, useState } from 'react';
import { GALLERY_OFFLINE, type GalleryCategory, type GalleryDesign, type GallerySize } from '../../src/ipc/gallery';
import { createLatestGate } from '../../src/designer/open/latest';
import { galleryParams, sizeFilterValue, sizeText } from '../../src/library/gallery';
import { remotePictureSrc } from '../../src/library/pictures';
import { Dialog } from '../common/Dialog';
import { showModalMessage } from '../print/messages';
import { Spinner } from '../print/Spinner';
import { Glyph } from './glyphs';
import { host } from '../common/host';
import { errorText } from './errorText';
import { installLibraryStyle } from './styles';

export interface GalleryDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** Loads the chosen design as a new label; the dialog waits for it. */
  onUseDesign: (design: GalleryDesign) => Promise<void> | void;
}

/**
 * The first 12 characters of the offline message. A failure counts as offline when its text
 * contains them anywhere, so wording added around the message does no harm.
 */
const OFFLINE_WORDS = GALLERY_OFFLINE.slice(0, 'Sin conexión'.length);

/**
 * Stays usable across openings: the state lives on while `isOpen` is false, and each opening
 * resets the filters and loads the lists again. Filter changes and openings all go through
 * `loadDesigns`, while a click on a card goes through `chooseDesign`, which hands the full design
 * to the caller.
 */
export function GalleryDialog({ isOpen, onClose, onUseDesign }: GalleryDialogProps) {
  const [designs, setDesigns] = useState<GalleryDesign[]>([]);
  const [categories, setCategories] = useState<GalleryCategory[]>([]);
  const [sizes, setSizes] = useState<GallerySize[]>([]);
  const [category, setCategory] = useState('');
  const [size, setSize] = useState('');
  const [loading, setLoading] = useState(false);
  const [offline, setOffline] = useState(false);
  const [usingId, setUsingId] = useState<number | null>(null);
  const [imageBase, setImageBase] = useState('');
  // The factory itself is passed as the initialiser, so one gate is kept for the life of the
  // component. A new gate on each render could not tell an old request from a newer one.
  const [gate] = useState(createLatestGate);
  // Holds the same id as `usingId`, but can be read after an await, when the state captured by the
  // running function is already out of date.
  const usingRef = useRef<number | null>(null);

  // Takes the filters as arguments because a state setter called just before does not change the
  // values this render's closure sees.
  const loadDesigns = async (categoryFilter: string, sizeFilter: string) => {
    // Each request takes a ticket and only the newest may touch the state. If category 3 is picked
    // and then category 7, a late answer for 3 is dropped instead of replacing the designs of 7.
    const ticket = gate.begin();
    setLoading(true);
    setOffline(false);
    try {
      const list = await host.gallery.listGalleryDesigns(galleryParams(categoryFilter, sizeFilter));
      // An answer that is not an array is shown as an empty list, so the `map` over the cards
      // cannot fail.
      if (gate.isCurrent(ticket)) setDesigns(Array.isArray(list) ? list : []);
    } catch (err) {
      if (gate.isCurrent(ticket) && errorText(err, '').includes(OFFLINE_WORDS)) setOffline(true);
    } finally {
      // An overtaken request must not end the loading text while the newer one is still under way.
      if (gate.isCurrent(ticket)) setLoading(false);
    }
  };

  // Runs when `isOpen` changes. The empty filters are passed explicitly, since `category` and
  // `size` still hold the previous choice in this closure.
  useEffect(() => {
    if (!isOpen) return;
    setCategory('');
    setSize('');
    void loadDesigns('', '');
    // The filter lists load beside the designs, and a failure is swallowed: the select keeps the
    // options it had, at least the one for everything, and the designs can still be browsed.
    host.gallery.listGalleryCategories().then((list) => Array.isArray(list) && setCategories(list), () => {});
    host.gallery.listGallerySizes().then((list) => Array.isArray(list) && setSizes(list), () => {});
    // Asked again on a later opening only while no base has arrived, so one success lasts as long
    // as the component is mounted.
    if (!imageBase) host.gallery.getGalleryImageBase().then((base) => typeof base === 'string' && setImageBase(base), () => {});
  }, [isOpen]);

  // Must stay below the hooks, because React needs the same hooks in the same order on every
  // render, open or closed.
  if (!isOpen) return null;
  installLibraryStyle();

  // Fetches the full design by its id and waits for the caller to load it. A failure of either
  // step ends in the same error message, and closing the dialog is left to the caller.
  const chooseDesign = async (design: GalleryDesign) => {
    usingRef.current = design.id;
    setUsingId(design.id);
    try {
      const full = await host.gallery.getGalleryDesign(design.id);
      await onUseDesign(full);
    } catch (err) {
      void showModalMessage({ icon: 'error', title: 'Error', text: errorText(err, 'No se pudo cargar el diseño') });
    } finally {
      // Clears the busy mark only if it still belongs to this design. If 5 is chosen and then 8,
      // the end of 5 leaves the button of 8 disabled and spinning.
      if (usingRef.current === design.id) {
        usingRef.current = null;
        setUsingId(null);
      }
    }
  };

  // Null until the image base has arrived, and for a design without an image path. Setting the
  // base renders the cards again, which then swap the name for the picture.
  const pictureOf = (d: GalleryDesign) => (typeof d.image === 'string' && d.image && imageBase ? remotePictureSrc(imageBase + d.image) : null);

  return (
    <Dialog onClose={onClose} title="Galería de diseños" glyph={<Glyph name="gallery" />} width={920} testId="gallery">
      <div className="tv-lib-toolbar">
        <select
          className="tv-lib-select"
          aria-label="Categoría"
          data-testid="gallery-category"
          value={category}
          onChange={(e) => {
            setCategory(e.target.value);
            // Passes the value from the event, as `category` still holds the old one here; `size`
            // has not changed and can be read from state.
            void loadDesigns(e.target.value, size);
          }}
        >
          <option value="">Todas las categorías</option>
          {categories.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {String(c.name ?? '')}
            </option>
          ))}
        </select>
        <select
          className="tv-lib-select"
          aria-label="Tamaño"
          data-testid="gallery-size"
          value={size}
          onChange={(e) => {
            setSize(e.target.value);
            void loadDesigns(category, e.target.value);
          }}
        >
          <option value="">Todos los tamaños</option>
          {sizes.map((s) => (
            <option key={sizeFilterValue(s)} value={sizeFilterValue(s)}>
              {sizeText(s)}
            </option>
          ))}
        </select>
      </div>
      {loading ? (
        <div className="tv-lib-empty">Cargando galería...</div>
      ) : offline ? (
        <div className="tv-lib-empty" role="alert">
          <Glyph name="wifiOff" size={36} />
          <span>Sin conexión a internet — no se pudo cargar la galería.</span>
          <span>Verifica tu conexión e intenta de nuevo.</span>
        </div>
      ) : designs.length === 0 ? (
        <div className="tv-lib-empty">No hay diseños publicados todavía con estos filtros.</div>
      ) : (
        <div className="tv-gallery-grid" data-testid="gallery-cards">
          {designs.map((d) => {
            // Without a picture the thumbnail shows the design's name.
            const picture = pictureOf(d);
            const layout = d.LabelDesigner;
            // The categories may be missing from a design; an empty array then leaves the badge
            // row out.
            const chips = Array.isArray(d.LabelRepositoryCategory) ? d.LabelRepositoryCategory : [];
            return (
              <div key={d.id} className="tv-lib-card" data-design-id={d.id}>
                <div className="tv-lib-thumb" style={{ height: 140 }}>
                  {picture ? <img src={picture} alt={String(d.name ?? '')} /> : <span>{String(d.name ?? '')}</span>}
                </div>
                <div className="tv-lib-card-text" style={{ gap: 6, flex: 1 }}>
                  <strong className="tv-lib-line">{String(d.name ?? '')}</strong>
                  {layout ? (
                    <span className="tv-lib-desc" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                      <Glyph name="ruler" size={16} />
                      {sizeText(layout as GallerySize)}
                    </span>
                  ) : null}
                  {chips.length ? (
                    <span className="tv-lib-meta">
                      {chips.map((c, i) => (
                        <span key={c?.id ?? i} className="tv-lib-badge tv-lib-badge-cloud">
                          {String(c?.category?.name ?? '')}
                        </span>
                      ))}
                    </span>
                  ) : null}
                  {d.description ? <span className="tv-lib-desc">{String(d.description)}</span> : null}
                  <button
                    type="button"
                    className="tv-btn"
                    style={{ marginTop: 'auto', justifyContent: 'center' }}
                    disabled={usingId === d.id}
                    onClick={() => void chooseDesign(d)}
                  >
                    {usingId === d.id ? (
                      <>
                        <Spinner size="sm" />
                        Cargando...
                      </>
                    ) : (
                      'Usar este diseño'
                    )}
                  </button>
                </div>
              </div>
            );
          })}
        </div>
      )}
    </Dialog>
  );
}
