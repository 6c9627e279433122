import { render, screen } from '@testing-library/react-native';

import { MessagesInput } from './MessagesInput';

describe('MessagesInput', () => {
  it.each([[''], [undefined], [null]])('draws nothing for %p', (message) => {
    render(<MessagesInput errorMessage={message} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the message in its box', () => {
    render(<MessagesInput errorMessage="Campo obligatorio" />);
    expect(screen.getByText('Campo obligatorio')).toBeOnTheScreen();
  });
});
