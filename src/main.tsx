// Entry point of the game. The start-up sequence joins here as the app shell lands.
import { createRoot } from 'react-dom/client';

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(<p>퀴즈 템플릿</p>);
}
