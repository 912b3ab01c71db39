// The floor of the start after an update: a React page of the app's stack that renders nothing but the
// verdict figure, at the home screen's size, from the app's own image (served beside the app).
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <img
      src="/assets/images/yes-man.png"
      alt=""
      elementtiming="verdict-figure"
      style={{ display: 'block', width: '100%', height: 270, objectFit: 'contain' }}
    />,
  );
