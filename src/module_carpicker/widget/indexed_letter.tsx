import { Toast } from 'antd-mobile';
import '../../base/antd_setup';
import styles from './indexed_letter.module.css';

/** The tapped letter, large in the middle of the screen. */
export function showLetterToast(letter: string): void {
  Toast.show({
    content: <span className={styles.toastLetter}>{letter}</span>,
    maskClassName: styles.toastMask,
    duration: 1000,
  });
}

/** The letter bar over the right edge of the brand list; the marked letter has a thin ring. */
export function IndexedLetter({
  letters,
  marked,
  onTap,
}: {
  letters: readonly string[];
  marked: string;
  onTap: (letter: string) => void;
}) {
  return (
    <nav className={styles.bar} aria-label="字母索引">
      {letters.map((letter, index) => (
        <button
          key={`${index}:${letter}`}
          type="button"
          className={`${styles.letter} ${letter === marked ? styles.marked : ''}`}
          aria-current={letter === marked ? 'true' : undefined}
          aria-label={letter === '' ? '无字母' : letter}
          onClick={() => {
            onTap(letter);
            showLetterToast(letter);
          }}
        >
          {letter}
        </button>
      ))}
    </nav>
  );
}
