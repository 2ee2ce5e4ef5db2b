// The overlays' own code (Ionic's modal and toast, and the overlay machinery under them) loads with the
// first dialog or toast: no screen needs it to be drawn.
export { modalController, toastController } from '@ionic/vue'
