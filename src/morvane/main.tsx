/*
 * Starts the app in the page's root element, if there is one, and logs a failed start-up to the
 * console.
 */
import { main } from './start_up';

const root = document.getElementById('root');
if (root) void main(root).catch((error: unknown) => console.error('Start-up failed', error));
