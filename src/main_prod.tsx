import { createRoot } from 'react-dom/client';

function StartingRoot() {
  return <div role="status">Starting…</div>;
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<StartingRoot />);
