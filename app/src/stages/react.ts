// React and its DOM renderer: the first piece of the start, evaluated in a task of its own.
export { createRoot } from 'react-dom/client';
export { startTransition } from 'react';
