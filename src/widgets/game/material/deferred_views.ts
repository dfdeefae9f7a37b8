import { LazyPart } from '../../../toolkit/lazy_part';

/** The views the first frame does without (the More sheet, the victory dialog), in the one chunk `./deferred`. */
export const deferredViews = new LazyPart(() => import('./deferred'));
