import { SentMessage } from '@/components/SentMessage';

type Props = { onContinue: () => void };

export function FinalMessageCambioVoltaje({ onContinue }: Props) {
  return <SentMessage onContinue={onContinue} testID="voltage-sent" />;
}
