/**
 * Registers the slider's two elements. Swiper leaves an element that is already defined as it is,
 * so a second call changes nothing. Loaded apart so the slider stays out of the initial bundle.
 */
export async function registerSlider(): Promise<void> {
  const { register } = await import('swiper/element');
  register();
}
