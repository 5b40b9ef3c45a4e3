// The "/create" hub: one creation tool at a time as a tab, chosen from the remote configuration's
// list; its title opens the tool menu; the active tool may put an action into the app bar.
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import type { TaskPlayCategoryUiConfig } from '../../bean/app/task_play_category_ui_config.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { useProvider } from '../../core/provider/use_provider.ts';
import { appRemoteConfigProvider } from '../../data/remote/config/app_remote_config_provider.ts';
import { supportedTaskPlayCategoryUiConfigs } from '../../data/remote/config/task_play_category_ui_configs.ts';
import { useRouteScope } from '../../router/route_scope.ts';
import { TabsRouter, type TabsController } from '../../router/tabs_router.tsx';
import { PlDropdownButton } from '../../ui_kit/button/pl_dropdown_button.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { dismissDialog, showOverlayDialog } from '../../ui_kit/dialog/show_dialog.ts';
import { ViewStateEmptyWidget } from '../../ui_kit/list/view_state_views.tsx';
import { appBarActionProvider, createHubTabsProvider } from './app_bar_action_provider.ts';
import { createToolOf, createToolTitle, type CreateToolDescriptor } from './task_category_ext.ts';
import styles from './task_category_container_page.module.css';

/**
 * Shared by the call that shows the menu and the one that dismisses it; the two must use the same
 * tag or a pick would leave the menu open.
 */
const MENU_TAG = 'create_hub_menu';

/**
 * A remote configuration entry joined with its local descriptor, with the title already resolved.
 * The position in the tools array is also the tab index throughout the hub.
 */
interface HubTool {
  readonly config: TaskPlayCategoryUiConfig;
  readonly tool: CreateToolDescriptor;
  readonly title: string;
}

function toolIcon(t: HubTool): string {
  // The || makes an empty iconUrl fall back to the bundled icon as well, which ?? would not do.
  return t.config.iconUrl || assetUrl(t.tool.icon);
}

function ToolMenu({
  tools,
  top,
  centerX,
  onPick,
}: {
  tools: readonly HubTool[];
  top: number;
  centerX: number;
  onPick: (index: number) => void;
}) {
  return (
    <div className={styles.menu} style={{ top, left: centerX }} role="menu" data-testid="create-hub-menu">
      {tools.map((t, i) => (
        <Fragment key={t.tool.category}>
          {i > 0 && <div className={styles.menuLine} />}
          <button type="button" role="menuitem" className={styles.menuRow} onClick={() => onPick(i)}>
            <img src={toolIcon(t)} alt="" draggable={false} />
            <span>{t.title}</span>
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Shows whatever the active tool has registered under its category, and nothing when there is no
 * builder or the builder gives nothing.
 */
const AppBarActionSlot = observer(function AppBarActionSlot({ tool }: { tool: HubTool }) {
  const action = useProvider(appBarActionProvider(tool.tool.category));
  const view = action.builder?.();
  return view ? <>{view}</> : null;
});

const HubBar = observer(function HubBar({ tools, tabs }: { tools: readonly HubTool[]; tabs: TabsController }) {
  // An index beyond the list falls back to the first tool, so active is undefined only for an
  // empty list. The ref below is created before the early return to keep the hook order stable.
  const active = tools[tabs.activeIndex] ?? tools[0];
  const anchor = useRef<HTMLSpanElement>(null);
  if (!active) return <PlAppBar />;
  const openMenu = async () => {
    // Measured at each opening, so the menu follows the title's current place. A title with left
    // 100, width 80 and bottom 40 gives top 44 and centre 140; without a rectangle the menu sits
    // at top 48 in the middle of the window.
    const rect = anchor.current?.getBoundingClientRect();
    await showOverlayDialog(
      () => (
        <ToolMenu
          tools={tools}
          top={(rect?.bottom ?? 44) + 4}
          centerX={rect ? rect.left + rect.width / 2 : window.innerWidth / 2}
          onPick={(i) => {
            tabs.setActiveIndex(i);
            dismissDialog(MENU_TAG);
          }}
        />
      ),
      { tag: MENU_TAG, barrierColor: 'rgba(0, 0, 0, 0.35)', label: active.title },
    );
  };
  // With a single tool there is nothing to pick, so the title is plain text without the dropdown.
  const title =
    tools.length > 1 ? (
      <span ref={anchor} data-testid="create-hub-title">
        <PlDropdownButton
          label={<span className={styles.title}>{active.title}</span>}
          arrow={
            <img src={assetUrl('assets/images/icon_dropdown.png')} alt="" width={24} height={24} draggable={false} />
          }
          action={openMenu}
        />
      </span>
    ) : (
      <span data-testid="create-hub-title">{active.title}</span>
    );
  // The key gives each category its own slot instance, so a tab change mounts a fresh slot rather
  // than switching the provider inside a live one.
  const action = <AppBarActionSlot key={active.tool.category} tool={active} />;
  return <PlAppBar title={title} actions={[action]} />;
});

function HubTabs({ tools }: { tools: readonly HubTool[] }) {
  // Routes are built in the order of tools, so route i belongs to tools[i]. They are rebuilt only
  // when the tools array changes identity.
  const routes = useMemo(() => tools.map((t) => t.tool.route()), [tools]);
  const scope = useRouteScope();
  const container = useProviderContainer();
  return (
    <TabsRouter routes={routes}>
      {(tabs, content) => (
        <HubBody
          tools={tools}
          tabs={tabs}
          content={content}
          scope={scope}
          notify={(i) => container.read(createHubTabsProvider).changed((tools[i] as HubTool).tool.category)}
        />
      )}
    </TabsRouter>
  );
}

function HubBody({
  tools,
  tabs,
  content,
  scope,
  notify,
}: {
  tools: readonly HubTool[];
  tabs: TabsController;
  content: ReactNode;
  scope: ReturnType<typeof useRouteScope>;
  notify: (index: number) => void;
}) {
  // Only the first child of the hub's route is looked at. With no child there is nothing to
  // correct, so it counts as configured and the active tab stays as it is.
  const child = scope.entry.route.children[0];
  const configured = child ? tools.some((t) => t.tool.routeName === child.routeName) : true;
  // A child path of a tool that is not configured opens the first tool.
  useEffect(() => {
    // Done in an effect because changing the tab is a state update, which must not happen during
    // render.
    if (!configured) tabs.setActiveIndex(0);
  }, [configured, tabs]);
  // Runs after mount too, so the initial tab is reported without any tap. The notify function is
  // created in the render callback, so the same category may be reported more than once.
  useEffect(() => notify(tabs.activeIndex), [tabs.activeIndex, notify]);
  return (
    <div className={styles.page} data-testid="create-hub">
      <HubBar tools={tools} tabs={tabs} />
      {content}
    </div>
  );
}

export const TaskCategoryContainerPage = observer(function TaskCategoryContainerPage() {
  const config = useProvider(appRemoteConfigProvider);
  // The tools memo below keeps its identity as long as this list does, and the route memo in
  // HubTabs relies on that in turn.
  const list = supportedTaskPlayCategoryUiConfigs(config);
  const tools = useMemo(
    () =>
      list.flatMap((c): HubTool[] => {
        // A category without a local descriptor is dropped, so remote configuration can name only
        // tools this app knows. Indices count the remaining entries: if the second of three is
        // dropped, the third becomes tab 1.
        const tool = createToolOf(c.categoryId);
        return tool ? [{ config: c, tool, title: createToolTitle(c.categoryId, c.title) }] : [];
      }),
    [list],
  );
  // Returning here guarantees HubTabs at least one tool, which its fallback to index 0 needs.
  if (tools.length === 0) {
    return (
      <div className={styles.page} data-testid="create-hub">
        <PlAppBar />
        <ViewStateEmptyWidget />
      </div>
    );
  }
  return <HubTabs tools={tools} />;
});
