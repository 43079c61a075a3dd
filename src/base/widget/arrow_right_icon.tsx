import { RightOutline } from 'antd-mobile-icons';

/** The chevron that ends the tappable rows of forms and lists. */
export function arrowRightIcon() {
  return <RightOutline fontSize={21} color="#9E9E9E" aria-hidden />;
}
