// Ionic's runtime, the components of the first screens and their React wrappers: the second piece.
export { setupIonicReact, IonApp } from '@ionic/react';
