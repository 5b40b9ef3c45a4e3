// A tool's introduction: icon and title, a description and an example tagged "Before" and "After".
import { S } from '../../../localization/app_localization.ts';
import styles from './task_widgets.module.css';

/**
 * Lays out a tool's introduction from the four strings it is given and holds no state. The title
 * is the visible heading and also names the section for assistive technology, while the two images
 * have an empty alt and count as decoration. One example image sits under both tags.
 */
export function TaskAIToolIntroView({
  title,
  icon,
  description,
  exampleImage,
}: {
  title: string;
  icon: string;
  description: string;
  exampleImage: string;
}) {
  return (
    <section className={styles.intro} aria-label={title}>
      <div className={styles.introHead}>
        <img src={icon} alt="" />
        <h2 className={styles.introTitle}>{title}</h2>
      </div>
      <p className={styles.introDescription}>{description}</p>
      <div className={styles.introExample}>
        <img src={exampleImage} alt="" />
        <span className={`${styles.tag} ${styles.tagBefore}`}>{S.current.before}</span>
        <span className={`${styles.tag} ${styles.tagAfter}`}>{S.current.after}</span>
      </div>
    </section>
  );
}
