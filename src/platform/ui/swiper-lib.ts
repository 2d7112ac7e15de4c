// The carousel library, in a chunk of its own: the first screen draws its first slide
// without waiting for it.
export { Swiper, SwiperSlide } from 'swiper/vue'
export { Autoplay } from 'swiper/modules'
import 'swiper/css'
