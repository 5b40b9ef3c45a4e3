// The kit's own images, kept with the kit.
import checkboxSelected from './assets/images/checkbox_selected.png?url&no-inline';
import checkboxUnselected from './assets/images/checkbox_unselected.png?url&no-inline';
import iconArrowRight from './assets/images/icon_arrow_right.png?url&no-inline';
import iconClose from './assets/images/icon_close.png?url&no-inline';
import iconError from './assets/images/icon_error.png?url&no-inline';
import leading from './assets/images/leading.png?url&no-inline';
import stateEmpty from './assets/images/state_empty.png?url&no-inline';
import stateError from './assets/images/state_error.png?url&no-inline';

/**
 * Each value is a URL string, not image data: the ?url suffix makes the import yield the address,
 * and no-inline keeps the bundler from turning small files into data URLs.
 */
export const XRes = {
  image: {
    leading,
    iconClose,
    iconError,
    stateEmpty,
    stateError,
    iconArrowRight,
    checkboxUnselected,
    checkboxSelected,
  },
} as const;
