import { useState, type ReactNode } from 'react';
import type { Result } from '../../data/result';
import { leaderboardIdFor, PlayGamesContainer } from '../../play_games';
import { formatElapsedTime } from './format';
import { GameMaterialPage } from './material/page';
import { GameVictoryDialog } from './material/victory';
import { GamePresenterWidget } from './presenter/main';

/** The home view: the presenter with the game screen; a solved game is submitted and shown. */
export function GamePage(): ReactNode {
  const playGames = PlayGamesContainer.of();
  const [victory, setVictory] = useState<Result>();

  // Called by the presenter inside its solving step; neither step is waited for.
  const onSolved = (result: Result) => {
    void playGames.submitScore(leaderboardIdFor(result.size), result.time);
    setVictory(result);
  };

  return (
    <>
      <GamePresenterWidget onSolved={onSolved}>
        <GameMaterialPage />
      </GamePresenterWidget>
      {victory !== undefined && (
        <GameVictoryDialog
          result={victory}
          format={formatElapsedTime}
          onClose={() => setVictory(undefined)}
        />
      )}
    </>
  );
}
