// The "Inicio" tab: the labels library, the product databases, the design gallery and the
// guided tour.
import { LuCompass, LuDatabase, LuLayoutTemplate, LuTags } from 'react-icons/lu';
import type { Operations } from '../engineHooks';
import { RibbonButton, RibbonGroup, RibbonPrintButton } from './blocks';

export function HomeTab({ ops, onOpenPrint, printEnabled }: { ops: Operations; onOpenPrint: () => void; printEnabled: boolean }) {
  const button = (name: string) => ({ disabled: !ops.can(name), onClick: () => ops.run(name) });
  return (
    <>
      <RibbonPrintButton onClick={onOpenPrint} disabled={!printEnabled} />
      <RibbonGroup label="Navegación">
        <RibbonButton icon={<LuTags />} label="Etiquetas" title="Etiquetas" {...button('openLabels')} />
        <RibbonButton icon={<LuDatabase />} label="Bases de datos" title="Bases de datos" {...button('openDatabases')} />
        <RibbonButton icon={<LuLayoutTemplate />} label="Galería" title="Diseños prediseñados" {...button('openGallery')} />
      </RibbonGroup>
      <RibbonGroup label="Guía">
        <RibbonButton icon={<LuCompass />} label="Guía del Diseñador" title="Ver guía del diseñador nuevamente" {...button('restartTour')} />
      </RibbonGroup>
    </>
  );
}
