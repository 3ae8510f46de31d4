// A one-line text that shrinks, down to a smallest size, until it fits its box.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

export interface FitTextProps {
  children: string;
  style: CSSProperties;
  maxSize: number;
  minSize: number;
}

export function FitText({ children, style, maxSize, minSize }: FitTextProps): ReactElement {
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    let next = maxSize;
    element.style.fontSize = `${next}px`;
    while (next > minSize && element.scrollWidth > element.clientWidth) {
      next--;
      element.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [children, maxSize, minSize]);
  return (
    <span
      ref={box}
      style={{
        ...style,
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: size,
      }}
    >
      {children}
    </span>
  );
}
