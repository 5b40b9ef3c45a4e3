// The kit's own images, kept with the kit.
const files = import.meta.glob<string>('./assets/images/*.{png,webp,svg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

function kitAsset(path: string): string {
  return files[`./${path}`] ?? path;
}

export const XRes = {
  image: {
    leading: kitAsset('assets/images/leading.png'),
    iconClose: kitAsset('assets/images/icon_close.png'),
    iconError: kitAsset('assets/images/icon_error.png'),
    stateEmpty: kitAsset('assets/images/state_empty.png'),
    stateError: kitAsset('assets/images/state_error.png'),
    iconArrowRight: kitAsset('assets/images/icon_arrow_right.png'),
    checkboxUnselected: kitAsset('assets/images/checkbox_unselected.png'),
    checkboxSelected: kitAsset('assets/images/checkbox_selected.png'),
  },
} as const;
