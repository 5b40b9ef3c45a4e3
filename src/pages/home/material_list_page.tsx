// One category on its own page ("/material/list?id=&title=&template="): its title and its list in
// the layout the template text names.
import { Category } from '../../bean/home/category.ts';
import type { MaterialListRouteArgs } from './material_list_routes.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { templateFromText } from './material_list_rules.ts';
import styles from './material_list_page.module.css';
import { MaterialTemplate } from './material_template.tsx';

export function MaterialListPage({ id = '', title = '', template = '0' }: MaterialListRouteArgs) {
  const category = new Category(id, templateFromText(template), title);
  return (
    <div className={styles.listPage} data-testid="material-list-page">
      <PlAppBar title={title} />
      <div className={styles.listBody}>{MaterialTemplate.createTemplateWidget(category, title)}</div>
    </div>
  );
}
