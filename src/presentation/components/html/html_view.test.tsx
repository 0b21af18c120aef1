/*
 * Renders one HTML sample and checks the result on screen. The first test looks at text, styles
 * and list markers inside a dark theme; the second renders without a provider, taps the link and
 * checks what must not appear.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { darkThemeData } from '@/presentation/app/theme/app_theme';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { ThemeProvider } from '@/presentation/app/theme/theme_provider';

import { HtmlView } from './html_view';

// User events wait between press steps, and fake timers let those waits pass without real time.
jest.useFakeTimers();

const DESCRIPTION =
  '<p>Un <strong>juego</strong> de <em>mesa</em>.<br>Más en <a href="https://zorvex.cu/damas">la web</a>.</p>' +
  '<ul><li>Fácil</li><li>Rápido</li></ul><ol><li>Abrir</li><li>Jugar</li></ol>' +
  '<p><a href="javascript:alert(1)">truco</a></p><script>alert(2)</script><style>p{color:red}</style>';

describe('HtmlView', () => {
  test('draws paragraphs, line breaks, styles and lists in the theme colour', async () => {
    await render(
      <ThemeProvider mode="dark">
        <HtmlView html={DESCRIPTION} onLinkPress={jest.fn()} textStyle={{ fontSize: 16 }} />
      </ThemeProvider>,
    );
    const color = darkThemeData.textTheme.bodyMedium.color;
    // The `<br>` must arrive as a newline inside a single paragraph, with its styled spans joined
    // into one text.
    expect(screen.getByText('Un juego de mesa.\nMás en la web.')).toHaveStyle({
      color,
      fontSize: 16,
    });
    expect(screen.getByText('juego')).toHaveStyle({ fontFamily: robotoBold });
    expect(screen.getByText('mesa')).toHaveStyle({ fontStyle: 'italic' });
    // Only the two `<ul>` items get bullets; the `<ol>` items are matched by number below.
    expect(screen.getAllByText('•')).toHaveLength(2);
    for (const text of ['Fácil', 'Rápido', '1.', 'Abrir', '2.', 'Jugar']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('hands a tapped link to the callback, and shows no script or style', async () => {
    const onLinkPress = jest.fn();
    await render(<HtmlView html={DESCRIPTION} onLinkPress={onLinkPress} />);
    // This query throws on more than one match, so the `javascript:` anchor must not have the link
    // role.
    const link = screen.getByRole('link');
    expect(link).toHaveTextContent('la web');
    expect(link).toHaveStyle({ color: AppColors.primary, textDecorationLine: 'underline' });

    await userEvent.setup().press(link);
    expect(onLinkPress).toHaveBeenCalledWith('https://zorvex.cu/damas');

    // An anchor with a `javascript:` address keeps its words but loses the link look.
    expect(screen.getByText('truco')).not.toHaveStyle({ color: AppColors.primary });
    expect(screen.queryByText(/alert|color:red/)).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });
});
