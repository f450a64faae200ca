import { createRoot } from 'react-dom/client';

// Start-up replaces this shell once the application object lands.
createRoot(document.getElementById('root')!).render(<div>Marlune</div>);
