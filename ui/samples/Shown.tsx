// What a sample answered, beside it, for the browser checks to read.
import { T } from '../../motion/text';
import { usePalette } from '../../store/hooks/appearance';

export function Shown({ id, value }: { id: string; value: string }) {
  const palette = usePalette();
  return (
    <T testID={id} variant="meta" color={palette.textSecondary}>
      {value}
    </T>
  );
}
