import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Shell } from './Shell';
import './shell.css';
import { installConnectionLostNotice } from '../common/connectionLost';

installConnectionLostNotice();

// Nothing dropped on the strip may take the window's place: the browser would open a dropped
// file or link instead of the frame, and every tab's unsaved label would go with it.
window.addEventListener('dragover', (event) => {
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
});
window.addEventListener('drop', (event) => event.preventDefault());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Shell />
  </StrictMode>,
);
