// The "Archivo" tab: new label, save, label files in and out, native ZPL, the label picture,
// the label settings, full screen and the shortcuts help.
import { useEffect, useState } from 'react';
import { LuFileCode, LuFileDown, LuFilePlus, LuFolderOpen, LuImageDown, LuKeyboard, LuMaximize, LuMinimize, LuSave, LuSettings2 } from 'react-icons/lu';
import { host } from '../../common/host';
import { onFullscreenChanged } from '../../common/bridge';
import { operationControl, type Operations } from '../engineHooks';
import { useFileChooser } from '../fileChooser';
import { ModalShortcuts } from '../shortcuts/ModalShortcuts';
import { RibbonButton, RibbonGroup } from './blocks';
import { EXPORT_NEEDS_SAVE } from './labelFile';

/**
 * Draws ribbon groups whose buttons hand their work to the operation registry, while the tab
 * itself keeps just two flags, for the shortcuts dialog and for full screen. The full-screen flag
 * is a copy of the window's state, fed from three places: a query at mount, the change events, and
 * the answer to the tab's own toggle. Opening a label goes through the file chooser first, whose
 * field is rendered beside its button, and the chosen file is then passed to the registry.
 */
export const LABEL_FILE_ACCEPT = '.eti,application/json,.json';

export interface FileTabProps {
  ops: Operations;
  /** The canvas editor re-measures its area before the label picture is taken. */
  adjustSizes: () => void;
}

export function FileTab({ ops, adjustSizes }: FileTabProps) {
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  // Starts as false and may be wrong until the host answers the query below, so a window already
  // in full screen can briefly show the enter icon.
  const [fullscreen, setFullscreen] = useState(false);
  const labelFile = useFileChooser(LABEL_FILE_ACCEPT, (file) => ops.run('openEtiFile', file), 'label-file');

  useEffect(() => {
    // The query can resolve after the tab is gone, since the ribbon unmounts a tab on leaving it.
    // The flag drops that late answer, and a rejected query leaves the state as it was.
    let live = true;
    host.window.isFullscreen().then(
      (full) => live && setFullscreen(!!full),
      () => {},
    );
    // Catches changes made outside this button, which would otherwise leave its icon and label
    // stale. The returned function must run at unmount to end the subscription.
    const off = onFullscreenChanged((full) => setFullscreen(!!full));
    return () => {
      live = false;
      off();
    };
  }, []);

  const button = (name: string) => operationControl(ops, name);
  const toggleFullscreen = () => {
    if (!ops.can('toggleFullscreen')) return;
    // The operation's answer is taken as the new state instead of flipping the old one. If it
    // fails, the button keeps showing the previous state.
    ops.answer('toggleFullscreen').then(
      (full) => setFullscreen(!!full),
      () => {},
    );
  };

  return (
    <>
      <RibbonGroup label="Archivo">
        <RibbonButton icon={<LuFilePlus />} label="Nueva etiqueta" title="Nueva etiqueta" {...button('newLabel')} />
        <RibbonButton icon={<LuSave />} label="Guardar" title="Guardar" {...button('saveAndMarkClean')} />
        <RibbonButton icon={<LuFileDown />} label="Exportar .eti" title="Exportar etiqueta como .eti" disabledTitle={EXPORT_NEEDS_SAVE} {...button('exportLabelFile')} />
        <RibbonButton
          icon={<LuFolderOpen />}
          label="Abrir .eti"
          title="Abrir etiqueta desde archivo .eti en el lienzo (sin guardarla)"
          disabled={!ops.can('openEtiFile')}
          onClick={labelFile.open}
        />
        {labelFile.field}
        <RibbonButton icon={<LuFileCode />} label="Exportar ZPL nativo" title="Exportar ZPL nativo (.zpl)" {...button('exportZPLNative')} />
        <RibbonButton
          icon={<LuImageDown />}
          label="Descargar imagen"
          title="Descargar imagen (PNG)"
          disabled={!ops.can('exportPNG')}
          onClick={() => {
            // Must come before the export, because the picture is taken from the area as measured
            // here.
            adjustSizes();
            ops.run('exportPNG');
          }}
        />
      </RibbonGroup>
      <RibbonGroup label="Configurar">
        <RibbonButton icon={<LuSettings2 />} label="Configurar" title="Configurar plantilla" {...button('openLabelConfig')} />
      </RibbonGroup>
      <RibbonGroup label="Ver">
        <RibbonButton
          icon={fullscreen ? <LuMinimize /> : <LuMaximize />}
          label={fullscreen ? 'Salir' : 'Pantalla completa'}
          title={fullscreen ? 'Salir de pantalla completa' : 'Pantalla completa (F11)'}
          active={fullscreen}
          disabled={!ops.can('toggleFullscreen')}
          onClick={toggleFullscreen}
        />
      </RibbonGroup>
      <RibbonGroup label="Ayuda">
        <RibbonButton icon={<LuKeyboard />} label="Atajos" title="Ver atajos de teclado y mouse" onClick={() => setShortcutsOpen(true)} />
      </RibbonGroup>
      <ModalShortcuts isOpen={shortcutsOpen} setIsOpen={setShortcutsOpen} />
    </>
  );
}
