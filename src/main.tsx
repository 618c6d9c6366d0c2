// Placeholder entry until start-up is built.
import { createRoot } from 'react-dom/client';
import { LoginPage } from './screens/login';

createRoot(document.getElementById('root')!).render(<LoginPage />);
