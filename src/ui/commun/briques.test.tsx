import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EtatVide, LigneListe, TitreSection } from './briques';
import { mmss } from './duree';

describe('mmss', () => {
  it.each([
    [0, '0:00'],
    [61_000, '1:01'],
    [59_999, '0:59'],
    [3_600_000, '60:00'],
  ])('%i ms gives %s', (ms, texte) => {
    expect(mmss(ms)).toBe(texte);
  });
});

describe('empty state', () => {
  it.each([
    ['an action without a label', { action: () => undefined }],
    ['a label without an action', { libelleAction: 'Réessayer' }],
  ])('shows no button with %s', (_nom, extra) => {
    render(<EtatVide icone="inbox" titre="Rien" {...extra} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the button when both are given', () => {
    const action = jest.fn();
    render(<EtatVide icone="inbox" titre="Rien" texte="Vide" libelleAction="Réessayer" action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(action).toHaveBeenCalled();
  });
});

describe('list row and section title', () => {
  it('shows the title alone when the subtitle is empty', () => {
    render(<LigneListe titre="Titre" sousTitre="" surAppui={() => undefined} testID="ligne" />);
    expect(screen.getByTestId('ligne')).toHaveTextContent('Titre', { exact: true });
  });

  it('shows the section title alone without count or action', () => {
    render(<TitreSection titre="Section" testID="section" />);
    expect(screen.getByTestId('section')).toHaveTextContent('Section', { exact: true });
    render(<TitreSection titre="Section" compte="12" action={<Text>+</Text>} testID="complet" />);
    expect(screen.getByTestId('complet')).toHaveTextContent('Section12+');
  });
});
