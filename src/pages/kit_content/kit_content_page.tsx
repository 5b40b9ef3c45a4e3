// Test builds only: the kit's content widgets on one page, one section at a time.
import { useState } from 'react';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { DialogsSection } from './dialogs_section.tsx';
import { FaceSwapSection } from './face_swap_section.tsx';
import { UploadSection } from './upload_section.tsx';
import { ImagesSection } from './images_section.tsx';
import { ListSection } from './list_section.tsx';
import { LongListSection } from './long_list_section.tsx';
import { MediaSection } from './media_section.tsx';
import { StatesSection } from './states_section.tsx';
import { WidgetsSection } from './widgets_section.tsx';
import styles from './kit_content.module.css';

/**
 * One table drives both the navigation and the body: its keys give the buttons and their test ids,
 * and its entries give the title and the component to draw. A new section therefore needs only an
 * entry here. Only the chosen section is mounted, so switching drops the state of the one left
 * behind, such as its lists and counters.
 */
const SECTIONS = {
  images: { title: 'Images', view: ImagesSection },
  list: { title: 'List', view: ListSection },
  long: { title: 'Long list', view: LongListSection },
  states: { title: 'States', view: StatesSection },
  widgets: { title: 'Widgets', view: WidgetsSection },
  dialogs: { title: 'Dialogs', view: DialogsSection },
  faceSwap: { title: 'Face swap', view: FaceSwapSection },
  upload: { title: 'Upload', view: UploadSection },
  media: { title: 'Media', view: MediaSection },
} as const;

/**
 * Derived from the table, so a key without an entry does not compile.
 */
type SectionKey = keyof typeof SECTIONS;

export function KitContentPage() {
  const [section, setSection] = useState<SectionKey>('images');
  // The capital letter matters: JSX takes a lower-case tag name for an HTML element, not for a
  // variable holding a component.
  const View = SECTIONS[section].view;
  return (
    <div className={styles.page} data-testid="kit-content">
      <PlAppBar title="Kit content" />
      <nav className={styles.nav}>
        {(Object.keys(SECTIONS) as SectionKey[]).map((k) => (
          <button
            key={k}
            type="button"
            className={styles.navButton}
            aria-pressed={k === section}
            onClick={() => setSection(k)}
            data-testid={`kit-section-${k}`}
          >
            {SECTIONS[k].title}
          </button>
        ))}
      </nav>
      <View key={section} />
    </div>
  );
}
