// How far a tool's run is, for the view to say in its own words.
export type ToolProgress = 'uploading' | 'creating' | 'embedding';

/** Told each stage a tool's run enters. */
export type OnToolProgress = (stage: ToolProgress) => void;
