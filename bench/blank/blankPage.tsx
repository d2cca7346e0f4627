import { createRoot } from 'react-dom/client';

// The baseline of the cold-start figures: React alone, built and served as the app is.
createRoot(document.getElementById('root')!).render(<button type="button">Start</button>);
