// The template a category's own page asks for by its text.
import { HomeTemplate, homeTemplateValues } from '../../bean/home/home_template.ts';

/** The list page's template from its text: a decimal index clamped into 0 … 2; anything else is 0. */
export function templateFromText(text: string | undefined): HomeTemplate {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return HomeTemplate.feedList;
  const index = Math.min(2, Math.max(0, Number.parseInt(text.trim(), 10)));
  return homeTemplateValues[index] as HomeTemplate;
}
