// The application's four button styles.
import { TextButtonStyle } from '../button/text_button_style.ts';
import { roundedAll } from './pelorin_x_theme_data.ts';

const shape = roundedAll(30);

export const TextButtonStyles = {
  solid: new TextButtonStyle({
    color: 0xff08f7b8,
    textColor: 0xff0c0c0c,
    disabledColor: 0x14ffffff,
    disabledTextColor: 0x66ffffff,
    fontSize: 17,
    shape,
  }),
  gray: new TextButtonStyle({
    color: 0x29ffffff,
    textColor: 0xffffffff,
    disabledColor: 0x14ffffff,
    disabledTextColor: 0x66ffffff,
    fontSize: 17,
    shape,
  }),
  graySpecific: new TextButtonStyle({
    color: 0x29ffffff,
    textColor: 0xff08f7b8,
    disabledColor: 0x14ffffff,
    disabledTextColor: 0x66ffffff,
    fontSize: 17,
    shape,
  }),
  // A deeper red than the brand's 0xfffd3157, so that white 17-px text (and its dimmed disabled form) reads at AA contrast.
  red: new TextButtonStyle({
    color: 0xffd4183f,
    textColor: 0xffffffff,
    disabledColor: 0x3dd4183f,
    disabledTextColor: 0x8affffff,
    fontSize: 17,
    shape,
  }),
} as const;
