// Typed constants of the application's SVG icons and some of its pictures.
import type { CSSProperties } from 'react';
import { createElement } from 'react';
import { assetUrl } from './asset_url.ts';

/**
 * Keeps only the path; the lookup runs when url is read. Building the Assets table therefore
 * resolves nothing, and a missing file is noticed only when its picture is used.
 */
export class AssetGenImage {
  constructor(readonly path: string) {}

  get url(): string {
    return assetUrl(this.path);
  }

  /** An image of the asset with no size, colour or fit set. */
  image(props: { alt?: string; className?: string; style?: CSSProperties } = {}) {
    // An empty alt marks the picture as decorative for screen readers, so pass alt when it carries
    // meaning.
    return createElement('img', { src: this.url, alt: props.alt ?? '', className: props.className, style: props.style, draggable: false });
  }
}

export class SvgGenImage {
  constructor(readonly path: string) {}

  /**
   * Never throws for an unknown path: assetUrl logs a warning and hands the path itself back.
   */
  get url(): string {
    return assetUrl(this.path);
  }

  /** The icon at a size; a colour filter paints it in one colour (through a CSS mask). */
  svg(props: { width?: number; height?: number; color?: string; className?: string } = {}) {
    const { width, height, color, className } = props;
    // Only undefined picks the plain picture with the file's own colours; an empty string still
    // goes on to the mask.
    if (color === undefined) return createElement('img', { src: this.url, alt: '', width, height, className, draggable: false });
    const mask = `url("${this.url}") center / contain no-repeat`;
    // The background colour shows only where the icon is opaque. The span has no content, so
    // without a width and height, here or through className, it collapses to nothing; inline-block
    // is what makes those sizes apply.
    return createElement('span', {
      className,
      style: { display: 'inline-block', width, height, background: color, WebkitMask: mask, mask },
    });
  }
}

/**
 * img takes the file name with its extension, svg without: svg('copy') holds
 * "assets/icons/copy.svg", which assetUrl looks up as "./icons/copy.svg".
 */
const img = (name: string) => new AssetGenImage(`assets/images/${name}`);
const svg = (name: string) => new SvgGenImage(`assets/icons/${name}.svg`);

export const Assets = {
  images: {
    add: img('add.png'),
    transparentBg: img('transparent_bg.webp'),
    taskEnhanceIntro: img('task_enhance_intro.webp'),
    taskPhotoAnimeIntro: img('task_photo_anime_intro.webp'),
    taskRemoveBgIntro: img('task_remove_bg_intro.webp'),
  },
  icons: {
    arrowDown: svg('arrow_down'),
    categoryAnimeGirl: svg('category_anime_girl'),
    categoryEditImage: svg('category_edit_image'),
    categoryFaceSwap: svg('category_face_swap'),
    categoryRealGirl: svg('category_real_girl'),
    copy: svg('copy'),
    editImageBrush: svg('edit_image_brush'),
    editImageClear: svg('edit_image_clear'),
    editImageCutEverything: svg('edit_image_cut_everything'),
    editImageErase: svg('edit_image_erase'),
    editImageRedo: svg('edit_image_redo'),
    editImageUndo: svg('edit_image_undo'),
    enhanceIcon: svg('enhance_icon'),
    history: svg('history'),
    markQuestionShadow: svg('mark_question_shadow'),
    markQuestionShadowBig: svg('mark_question_shadow_big'),
    photoAnimeIcon: svg('photo_anime_icon'),
    popupArrowDown: svg('popup_arrow_down'),
    popupArrowUp: svg('popup_arrow_up'),
    removeBgIcon: svg('remove_bg_icon'),
    save: svg('save'),
    taskDefaultCover: svg('task_default_cover'),
    taskImageOriginal: svg('task_image_original'),
    taskImageResult: svg('task_image_result'),
    textFiledClear: svg('text_filed_clear'),
    uploadAdd: svg('upload_add'),
    uploadBig: svg('upload_big'),
    warning: svg('warning'),
  },
} as const;
