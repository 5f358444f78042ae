import '@fontsource/nunito/400.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import { main } from './start_up';

const root = document.getElementById('root');
if (root) void main(root).catch((error: unknown) => console.error('Start-up failed', error));
