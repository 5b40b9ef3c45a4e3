// The kind of resource a report concerns.
export const ResourceBizType = { MATERIAL: 'MATERIAL' } as const;
export type ResourceBizType = (typeof ResourceBizType)[keyof typeof ResourceBizType];
