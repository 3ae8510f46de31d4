import { createRoot } from 'react-dom/client';

// Placeholder until the app shell lands.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <p style={{ fontFamily: 'sans-serif', padding: 16 }}>
      Marketplace: the app shell is not built yet.
    </p>,
  );
}
