// The carousel library, in a chunk of its own: the first screen draws its first page without
// waiting for it.
export { default as EmblaCarousel } from 'embla-carousel'
export { default as Autoplay } from 'embla-carousel-autoplay'
