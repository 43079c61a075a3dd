import styles from './detail_views.module.css';

/** A coloured button of a detail page's bottom bar; the page gives it its size. */
export function DetailBottomBtn({
  text,
  onTap,
  color,
  className,
}: {
  text: string;
  onTap: () => void;
  color: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.bottomBtn} ${className ?? ''}`}
      style={{ background: color }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
