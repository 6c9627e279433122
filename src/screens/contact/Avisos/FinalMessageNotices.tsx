import { SentMessage } from '@/components/SentMessage';

type Props = { onContinue: () => void };

export function FinalMessageNotices({ onContinue }: Props) {
  return <SentMessage onContinue={onContinue} testID="notice-done" />;
}
