import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { Result } from '../../data/result';
import { leaderboardIdFor, PlayGamesContainer } from '../../play_games';
import { formatElapsedTime } from './format';
import { GameMaterialPage } from './material/page';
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
      <Dialog open={victory !== undefined} onClose={() => setVictory(undefined)}>
        {victory !== undefined && (
          <>
            <DialogTitle>Solved</DialogTitle>
            <DialogContent>
              <Typography>
                {victory.size} × {victory.size} in {formatElapsedTime(victory.time)},{' '}
                {victory.steps} steps
              </Typography>
            </DialogContent>
            <DialogActions>
              <Button sx={{ textTransform: 'none' }} onClick={() => setVictory(undefined)}>
                Close
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </>
  );
}
