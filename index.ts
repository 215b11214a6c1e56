import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { main, Root } from '@/main';

// The platform steps start first; the root is registered at once, as the platform requires, and
// shows the app when they have settled.
const started = main();

registerRootComponent(function App() {
  return createElement(Root, { started });
});
