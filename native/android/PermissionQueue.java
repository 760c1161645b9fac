package com.tavrel.webview;

import java.util.ArrayDeque;
import java.util.concurrent.Executor;

/**
 * The app's permission requests, one at a time. React Native's activity keeps a single
 * listener, the newest (ReactActivityDelegate.requestPermissions), and Android answers a
 * request made while its dialog is up with empty arrays at once, so two requests under
 * way together lose an answer. Every web view's requests and the file chooser's camera
 * request take turns here. Pure Java so it can be tested without a device.
 */
public final class PermissionQueue {
    /** A request waiting for its turn. */
    public interface Turn {
        /**
         * Asks the system now; returns the activity it asked through, or null when it
         * could not ask (and has answered its page already). Its listener calls
         * {@link PermissionQueue#answered} when the answer comes.
         */
        Object ask();

        /** Its answer will never come: the activity it asked through has gone. */
        void abandoned();
    }

    private final Executor mainLoop;
    private final ArrayDeque<Turn> waiting = new ArrayDeque<>();
    private Turn current;
    private Object currentActivity;
    private boolean scheduled;

    /** @param mainLoop runs a task in a later turn of the main loop */
    public PermissionQueue(Executor mainLoop) {
        this.mainLoop = mainLoop;
    }

    /**
     * Asks once no other request is under way, always in a later turn of the main loop:
     * never from inside a listener, whose activity drops the one listener it keeps
     * after that listener returns.
     *
     * @param activity the app's activity now; null when there is none
     */
    public synchronized void request(Object activity, Turn turn) {
        if (current != null && activity != null && activity != currentActivity) {
            // The activity made anew: the answer owed to the old one goes nowhere.
            Turn stale = current;
            current = null;
            currentActivity = null;
            stale.abandoned();
        }
        waiting.add(turn);
        schedule();
    }

    /** The turn's answer came; the next request may go. A turn no longer under way changes nothing. */
    public synchronized void answered(Turn turn) {
        if (current != turn) {
            return;
        }
        current = null;
        currentActivity = null;
        schedule();
    }

    private void schedule() {
        if (scheduled || current != null || waiting.isEmpty()) {
            return;
        }
        scheduled = true;
        mainLoop.execute(this::askNext);
    }

    private synchronized void askNext() {
        scheduled = false;
        while (current == null && !waiting.isEmpty()) {
            Turn turn = waiting.poll();
            current = turn;
            Object activity = turn.ask();
            // An answer may have come while it asked (a dialog not ours was up).
            if (current == turn) {
                if (activity == null) {
                    current = null;
                } else {
                    currentActivity = activity;
                }
            }
        }
    }
}
