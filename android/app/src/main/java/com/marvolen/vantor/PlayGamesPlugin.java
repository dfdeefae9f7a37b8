package com.marvolen.vantor;

import android.app.Activity;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.games.PlayGames;
import com.google.android.gms.tasks.Task;

/**
 * The native side of the app's Play Games channel (docs/native-channel.md): whether the service
 * can be used, scores in milliseconds to a leaderboard, and the service's leaderboard view. Every
 * failure is a rejected call; the web side swallows it.
 */
@CapacitorPlugin(name = "com.marvolen.vantor/google_play_games")
public class PlayGamesPlugin extends Plugin {

    // GamesActivityResultCodes.RESULT_RECONNECT_REQUIRED: the player signed out inside a Games
    // screen (the leaderboard's settings).
    static final int RESULT_RECONNECT_REQUIRED = 10001;

    @PluginMethod
    public void isSupported(PluginCall call) {
        Activity activity = getActivity();
        int services = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(activity);
        if (services != ConnectionResult.SUCCESS) {
            resolveValue(call, false);
            return;
        }
        // The SDK signs in silently at start; a player it could not sign in is not asked here.
        PlayGames.getGamesSignInClient(activity)
            .isAuthenticated()
            .addOnCompleteListener(task -> {
                if (task.isSuccessful()) {
                    resolveValue(call, task.getResult().isAuthenticated());
                } else {
                    rejectWith(call, "isSupported", task);
                }
            });
    }

    @PluginMethod
    public void submitScore(PluginCall call) {
        String id = call.getString("id");
        // JSON gives an Integer for most times and a Long beyond 2^31 - 1 ms; getLong takes Longs only.
        Object score = call.getData().opt("score");
        if (id == null || !(score instanceof Number)) {
            call.reject("submitScore needs a leaderboard id and a score");
            return;
        }
        PlayGames.getLeaderboardsClient(getActivity())
            .submitScoreImmediate(id, ((Number) score).longValue())
            .addOnCompleteListener(task -> {
                if (task.isSuccessful()) {
                    call.resolve();
                } else {
                    rejectWith(call, "submitScore", task);
                }
            });
    }

    @PluginMethod
    public void showLeaderboard(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("showLeaderboard needs a leaderboard id");
            return;
        }
        PlayGames.getLeaderboardsClient(getActivity())
            .getLeaderboardIntent(id)
            .addOnCompleteListener(task -> {
                if (!task.isSuccessful()) {
                    rejectWith(call, "showLeaderboard", task);
                    return;
                }
                try {
                    // For a result, as the Games sample does: a sign-out made in the leaderboard
                    // comes back as its result code.
                    startActivityForResult(call, task.getResult(), "leaderboardClosed");
                } catch (RuntimeException error) {
                    call.reject("showLeaderboard could not open the leaderboard", error);
                }
            });
    }

    /** The leaderboard closed: answers whether the service can still be used, as isSupported does. */
    @ActivityCallback
    private void leaderboardClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        resolveValue(call, result.getResultCode() != RESULT_RECONNECT_REQUIRED);
        getBridge().releaseCall(call);
    }

    private static void resolveValue(PluginCall call, boolean value) {
        JSObject reply = new JSObject();
        reply.put("value", value);
        call.resolve(reply);
    }

    private static void rejectWith(PluginCall call, String method, Task<?> task) {
        Exception error = task.getException();
        String reason = error != null && error.getMessage() != null ? error.getMessage() : "failed";
        call.reject(method + ": " + reason, error);
    }
}
