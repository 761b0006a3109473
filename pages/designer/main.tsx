import { createRoot } from 'react-dom/client';
import { onPush, sendNotice } from '../../src/ipc/bridge';
import { Notices, Pushes } from '../../src/ipc/channels';
import { installFrameNotices } from '../../src/page/frameNotices';

// Until the designer's document exists the page never has unsaved changes: it lets its tab
// close at once.
document.title = 'Sin título';
onPush(Pushes.requestClose, () => sendNotice(Notices.confirmClose));
installFrameNotices();

createRoot(document.getElementById('root')!).render(<div />);
