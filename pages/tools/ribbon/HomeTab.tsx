// The "Inicio" tab: the labels library, the product databases, the design gallery and the
// guided tour.
import { LuCompass, LuDatabase, LuLayoutTemplate, LuTags } from 'react-icons/lu';
import { operationControl, type Operations } from '../engineHooks';
import { RibbonButton, RibbonGroup } from './blocks';

/**
 * Offers four registry operations as ribbon buttons and keeps no state of its own, so what is
 * enabled depends entirely on the ops passed in at each render.
 */
export function HomeTab({ ops }: { ops: Operations }) {
  // Spread last on each button, so what operationControl returns wins over a prop of the same name
  // written before it.
  const button = (name: string) => operationControl(ops, name);
  return (
    <>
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
