/** The stand-in's captured picture: a small grey square PNG of our own, holding no face. */
export const SAMPLE_LIVE_IMAGE =
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAX0lEQVR4nO3SIQ4AMQgF0X//Q1ShUGQFqSAVpIJUVVX1MHuGTRArsCOeGkRc92O2VZfIZB5EvbXna0eKEnGRorgfpChmGymK6kKKIjKRojAPpChEHfVRfVQf1Uc/+egFTCflfZySQ68AAAAASUVORK5CYII='
