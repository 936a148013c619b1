// The camera UI's component modules, which the elements' loader fetches only when a photo is taken;
// the browser camera loads them ahead (camera.web.ts). Each exports its component classes.
declare module '@ionic/pwa-elements/dist/esm/pwa-camera-modal.entry.js';
declare module '@ionic/pwa-elements/dist/esm/pwa-camera-modal-instance.entry.js';
declare module '@ionic/pwa-elements/dist/esm/pwa-camera.entry.js';
