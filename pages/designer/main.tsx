/*
 * Starts the designer page in the browser: title and connection notice first, then the routed
 * React tree.
 */
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router-dom';
import { DesignerErrorBoundary } from '../common/DesignerErrorBoundary';
import { DesignerRoutes } from './DesignerRoutes';
import { installConnectionLostNotice } from '../common/connectionLost';

document.title = 'Sin título';
installConnectionLostNotice();

// The page must hold a `root` element, or createRoot throws; the boundary wraps the router too.
createRoot(document.getElementById('root')!).render(
  <DesignerErrorBoundary>
    <BrowserRouter>
      <DesignerRoutes />
    </BrowserRouter>
  </DesignerErrorBoundary>,
);
