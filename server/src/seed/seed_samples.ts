// The sample portraits that @vladmandic/face-api ships in its package, with the face boxes found in
// them (measured once, in pixels of the picture scaled to 960 wide), and the seeded catalogue's text.
export interface SampleFace {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Sample {
  file: string;
  /** Height when scaled to 960 wide. */
  height960: number;
  faces: SampleFace[];
  subject: string;
}

const box = (x: number, y: number, w: number, h: number): SampleFace => ({ x, y, w, h });

export const SAMPLES: Sample[] = [
  {
    file: 'sample1.jpg',
    height960: 640,
    subject: 'Costume night',
    faces: [box(205, 175, 100, 115), box(410, 210, 110, 115), box(730, 100, 110, 120)],
  },
  {
    file: 'sample2.jpg',
    height960: 684,
    subject: 'Sofa friends',
    faces: [box(180, 85, 90, 120), box(445, 105, 95, 120), box(715, 70, 115, 125)],
  },
  {
    file: 'sample3.jpg',
    height960: 676,
    subject: 'Bar smiles',
    faces: [box(290, 165, 100, 125), box(535, 95, 110, 140), box(755, 135, 100, 135)],
  },
  {
    file: 'sample4.jpg',
    height960: 724,
    subject: 'Dance floor',
    faces: [box(130, 95, 85, 120), box(325, 30, 95, 125), box(490, 90, 100, 115), box(635, 70, 80, 120)],
  },
  {
    file: 'sample5.jpg',
    height960: 700,
    subject: 'Stairway crew',
    faces: [
      box(185, 450, 105, 135),
      box(300, 195, 90, 120),
      box(395, 50, 85, 120),
      box(550, 95, 80, 115),
      box(700, 190, 100, 130),
    ],
  },
  {
    file: 'sample6.jpg',
    height960: 768,
    subject: 'Window light',
    faces: [box(140, 240, 95, 125), box(330, 155, 95, 130), box(585, 155, 95, 130), box(740, 135, 105, 140)],
  },
];

/** Photo templates cut from a sample so that they hold fewer faces; the crop is in the sample's 960-wide pixels. */
export interface SampleCrop {
  sample: number;
  crop: SampleFace;
  subject: string;
}

export const CROPS: SampleCrop[] = [
  { sample: 5, crop: box(50, 170, 240, 260), subject: 'Solo portrait' },
  { sample: 1, crop: box(100, 20, 500, 300), subject: 'Best friends' },
];

export const AUTHORS = [
  { id: 'a1', nickname: 'Pelorin Studio' },
  { id: 'a2', nickname: 'Lumen Crew' },
];
