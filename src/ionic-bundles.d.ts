// Ionic's lazily loaded component bundles, imported by name only to have them fetched early.
declare module '@ionic/core/dist/esm/*.entry.js';
