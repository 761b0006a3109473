// What the designer page takes from the database screens: the operation that opens the
// databases dialog (the ribbon and the tools sidebar run it by name) and the follower that keeps
// the canvas on the current record.
import type { DesignerEngine, LabelObject } from '../designer/engine';
import type { OperationDefinition } from '../elements/common/contract';
import { recordAt } from './records';
import { RecordFollower, type BoundObject } from './recordFollower';

export interface DatabaseScreensContext {
  openDatabases(): void;
}

export const DATABASE_OPERATIONS: readonly OperationDefinition<DatabaseScreensContext>[] = [
  { name: 'openDatabases', label: 'Bases de datos', perform: (ctx) => ctx.openDatabases() },
];

/** The follower of the page's current record, writing it through the engine's element writers. */
export function createRecordFollower(engine: DesignerEngine): RecordFollower {
  return new RecordFollower({
    document: engine.document,
    readRecord: (dbId, index) => recordAt(dbId, index),
    objects: () => (engine.canvas?.getObjects() as unknown as BoundObject[] | undefined) ?? null,
    fill: async (o, record) => {
      const obj = o as LabelObject;
      await engine.operations.run('handleChangeCanvas', obj, obj, record);
    },
    redraw: () => {
      engine.canvas?.requestRenderAll();
      engine.view.adjustSizes();
    },
  });
}
