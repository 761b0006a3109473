// The designer page's routes: "/" leads to "/designer"; "/designer" and "/designer/:label"
// show the page. The address fragment carries the page's channel key and is kept.
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { Main } from './DesignerPage';

function ToDesigner() {
  const { hash } = useLocation();
  return <Navigate to={{ pathname: '/designer', hash }} replace />;
}

export function DesignerRoutes() {
  return (
    <Routes>
      <Route path="/" element={<ToDesigner />} />
      <Route path="/designer" element={<Main dbs={[]} labelDesigner={null} />} />
      {/* The page's own document name is not a label. */}
      <Route path="/designer/index.html" element={<ToDesigner />} />
      <Route path="/designer/:label" element={<Main dbs={[]} labelDesigner={null} />} />
      <Route path="*" element={<ToDesigner />} />
    </Routes>
  );
}
