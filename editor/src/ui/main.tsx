// The content editor's page: its Firebase app, then the editor.
import { createRoot } from 'react-dom/client';
import { EditorApp } from './editor-app';
import { editorConfig } from './editor-config';
import { startFirebase } from './firebase-client';

const config = editorConfig();
const root = document.getElementById('root');
if (root) createRoot(root).render(<EditorApp config={config} firebase={startFirebase(config)} />);
