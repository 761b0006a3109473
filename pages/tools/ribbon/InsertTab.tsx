// The "Insertar" tab: the same inserts as the tools sidebar, as ribbon buttons.
import { LuBarcode, LuDatabase, LuDollarSign, LuImage, LuQrCode, LuShapes, LuTextCursorInput, LuType } from 'react-icons/lu';
import { operationControl, type Operations } from '../engineHooks';
import { iconsApply, InsertPopovers, SeparatorGlyph, useInsertMenus, usePictureChooser, type InsertMenu } from '../insertMenus';
import { RibbonButton, RibbonGroup } from './blocks';

/**
 * Inserts elements in two ways: plain buttons run an operation at once, while those marked with ▾
 * open a popover where the choice is made. One menu state is shared by the three openers and the
 * popovers, so a single value decides which menu shows. Pictures take a third path, through a file
 * chooser whose field is rendered at the end of the tab.
 */
export function InsertTab({ ops }: { ops: Operations }) {
  const { open: menu, refs, turn, close } = useInsertMenus();
  const picture = usePictureChooser(ops);
  // Icons have their own test, so the addIcon opener uses this result and does not ask ops.can.
  const iconsOff = !iconsApply(ops);
  // Ties a button to its menu. For opener('code1d', 'addEditableBarcode') the operation name only
  // decides whether the button is enabled; a click turns the code1d menu, and the insert itself is
  // left to the popover. The ref gives that popover the button to anchor to.
  const opener = (which: InsertMenu, name: string) => ({
    ref: refs[which],
    disabled: name === 'addIcon' ? iconsOff : !ops.can(name),
    active: menu === which,
    onClick: () => turn(which),
  });

  return (
    <>
      <RibbonGroup label="Texto">
        <RibbonButton icon={<LuType />} label="Texto" title="Texto libre" {...operationControl(ops, 'addText', 'Arial')} />
        <RibbonButton icon={<LuTextCursorInput />} label="Caja de texto" title="Bloque de texto editable" {...operationControl(ops, 'addTextBox', 'Arial')} />
        <RibbonButton icon={<LuDollarSign />} label="Precio" title="Precio destacado" {...operationControl(ops, 'addPrice')} />
      </RibbonGroup>
      <RibbonGroup label="Códigos">
        <RibbonButton icon={<LuBarcode />} label="Código 1D ▾" title="Código de barras lineal" {...opener('code1d', 'addEditableBarcode')} />
        <RibbonButton icon={<LuQrCode />} label="Código 2D ▾" title="Código QR o de matriz" {...opener('code2d', 'addEditableQRCode')} />
      </RibbonGroup>
      <RibbonGroup label="Gráficos">
        <RibbonButton icon={<LuImage />} label="Imagen" title="Insertar una imagen" disabled={!ops.can('addImageToCanvas')} onClick={picture.open} />
        <RibbonButton icon={<LuShapes />} label="Iconos ▾" title="Símbolos y figuras" {...opener('icons', 'addIcon')} />
        <RibbonButton icon={<SeparatorGlyph />} label="Línea" title="Línea separadora" {...operationControl(ops, 'addSeparatorLine')} />
      </RibbonGroup>
      <RibbonGroup label="Datos">
        <RibbonButton icon={<LuDatabase />} label="Csv - Excel" title="Datos vinculados" {...operationControl(ops, 'openDatabases')} />
      </RibbonGroup>
      {picture.field}
      <InsertPopovers ops={ops} open={menu} refs={refs} onClose={close} placement="bottom-start" />
    </>
  );
}
