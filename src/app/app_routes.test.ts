/*
 * Checks the application's route list against what is derived from it: the table rows, the page
 * registry and the types. The first two tests build the rows with and without the kit pages and
 * look at names, paths and order. The last one is mostly the type checker's work: its expectations
 * on types hold or fail at compile time, whatever the run says.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ImageFaceDetectRouteArgs } from '../pages/face/face_routes.ts';
import type { MaterialDetailsRouteArgs } from '../pages/material/material_routes.ts';
import { EditImageRoute } from '../pages/task/task_routes.ts';
import type { NoArgs } from '../router/route_classes.ts';
import { declareRoute } from '../router/route_declaration.ts';
import { APP_ROUTES, appPages, appRouteDefs, type AppRouteArgs, type AppRouteName } from './app_routes.ts';

describe('the application route list', () => {
  it('gives every row and nested child of the table a page, and each route one declaration', () => {
    // The "*" row is dropped because it needs no page; children are flattened one level deep.
    const names = appRouteDefs(true).flatMap((d) => (d.path === '*' ? [] : [d, ...(d.children ?? [])]));
    for (const { name } of names) expect(appPages, name).toHaveProperty(name);
    const declared = APP_ROUTES.map((r) => r.name);
    // A name declared twice would shrink the set below the list's length.
    expect(new Set(declared).size).toBe(declared.length);
  });

  it('leaves the kit pages out of builds without debug overrides', () => {
    const paths = (include: boolean) => appRouteDefs(include).map((d) => d.path);
    expect(paths(false).filter((p) => p.startsWith('/kit'))).toEqual([]);
    expect(paths(true)).toEqual(expect.arrayContaining(['/kit', '/kit/content', '/kit/mask']));
    // Rows are matched from the top, so a catch-all anywhere but last would hide those after it.
    expect(paths(false).at(-1)).toBe('*');
  });

  it('types route names, args and pages from the declarations', () => {
    expectTypeOf<AppRouteArgs['MaterialDetailsRoute']>().toEqualTypeOf<MaterialDetailsRouteArgs>();
    expectTypeOf<AppRouteArgs['ImageFaceDetectRoute']>().toEqualTypeOf<ImageFaceDetectRouteArgs>();
    expectTypeOf<AppRouteArgs['SettingsRoute']>().toEqualTypeOf<NoArgs>();
    const known: AppRouteName = 'UploadMaterialPreviewRoute';
    // @ts-expect-error a route name that is declared nowhere
    const unknown: AppRouteName = 'MaterialDetailRoute';
    // @ts-expect-error no page for an undeclared route
    expect(appPages.NoSuchRoute).toBeUndefined();
    // Wants a numeric `url`, so that only the args type can make the declaration below fail.
    const OtherArgsPage = (_: { readonly url: number }) => null;
    // @ts-expect-error a page must take its route's args
    declareRoute(EditImageRoute, { path: '/x', page: OtherArgsPage });
    // Reads both constants, so neither counts as unused.
    expect([known, unknown]).toHaveLength(2);
  });
});
