// The Tavrel page script: load it first in each page of the web app that the browser
// build shows, with <script src="tavrel-page.js"></script> at the top of the page's head.
// Made by scripts/build_page_script.mjs from src/platform/web_view/page_script/; don't edit it here.
(function () {
  // Module functions by path. None runs until load asks for it; each then fills the exports object
  // it is given and uses load to reach the others.
  var modules = {
  "src/platform/web_view/page_script/entry.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    const page_script_1 = load("src/platform/web_view/page_script/page_script.ts");
    // In a window that has no frame around it, window.parent is the window itself. Null is passed
    // then, and installPageScript does nothing.
    (0, page_script_1.installPageScript)(window, window.parent === window ? null : window.parent);
  },
  "src/platform/web_view/page_script/page_script.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.installPageScript = installPageScript;
    const dom_hooks_1 = load("src/platform/web_view/dom_hooks.ts");
    const frame_navigation_1 = load("src/platform/web_view/frame_navigation.ts");
    const frame_page_1 = load("src/platform/web_view/frame_page.ts");
    const natives_1 = load("src/platform/web_view/page_script/natives.ts");
    const protocol_1 = load("src/platform/web_view/page_script/protocol.ts");
    const tavrel_api_1 = load("src/platform/web_view/page_script/tavrel_api.ts");
    const taps_1 = load("src/platform/web_view/page_script/taps.ts");
    // Symbol.for looks the symbol up in a registry shared by all scripts, so a second run of this
    // script finds the mark the first one left.
    const INSTALLED = Symbol.for('tavrel.pageScript');
    function installPageScript(win, app, options = {}) {
        if (!app || app === win)
            return;
        if (Object.prototype.hasOwnProperty.call(win, INSTALLED))
            return;
        // The mark is set before the constructor runs, so listeners and hooks are not put in twice
        // even if the constructor fails halfway.
        Object.defineProperty(win, INSTALLED, { value: true });
        new PageScript(win, app, options);
    }
    // Runs one step and drops what it throws, so a browser that lacks one feature still gets the
    // steps after it. It catches only what is thrown during the call, not a promise that rejects
    // later.
    function guard(step) {
        try {
            step();
        }
        catch {
        }
    }
    // Like guard, but with a result: undefined stands for a read that threw, and callers treat it
    // as "nothing there".
    function attempt(read) {
        try {
            return read();
        }
        catch {
            return undefined;
        }
    }
    // Holds one page's link to the app around it. Until the app's welcome arrives, the page
    // navigates as usual. After that, a navigation the page starts is stopped, offered to the app,
    // and run again when the app answers 'allow'. With the Navigation API (this.navigation set)
    // the navigate event makes that offer, and the click, submit and open handlers only steer
    // new-window cases into this frame. Without the API those handlers make the offer themselves.
    class PageScript {
        constructor(win, app, options) {
            var _a;
            this.win = win;
            this.connected = false;
            this.appCanGoBack = false;
            this.nextId = 0;
            // Calls waiting for the app's answer, by id. ask and callApp share the map and the
            // nextId counter, so their ids can't collide.
            this.answers = new Map();
            // Resolvers of bridge calls made before the welcome; onAppMessage runs them in the
            // order the calls came.
            this.waitingForWelcome = [];
            // Counts the offers. The current value is the number of the newest one, and an answer
            // to an older one is ignored.
            this.offers = 0;
            // True while the script itself starts a navigation the app has allowed, so that
            // onNavigate lets it through instead of offering it again.
            this.replaying = false;
            this.ownEntries = false;
            const channel = new win.MessageChannel();
            this.port = channel.port1;
            // This must come before the hooks below. Saved later, natives.open, natives.submit and
            // natives.back would be the script's own replacements, and those would call themselves
            // without end.
            this.natives = (0, natives_1.saveNatives)(win, channel.port1, options.clock);
            const natives = this.natives;
            this.listen = natives.listen;
            this.taps = new taps_1.Taps(natives.now);
            this.page = { win, doc: win.document };
            // A port listened to with addEventListener holds its messages back until start is
            // called.
            guard(() => {
                natives.listen(this.port, 'message', (event) => this.onAppMessage(event));
                natives.startPort(this.port);
            });
            // Capturing on the window comes before listeners on the page's elements, so a page
            // that stops the event there doesn't hide the tap from Taps.
            for (const type of ['pointerdown', 'pointerup', 'keydown']) {
                guard(() => natives.listen(win, type, (event) => this.onInput(event), true));
            }
            guard(() => natives.listen(win, 'pagehide', (event) => this.onPageHide(event), true));
            // Notes the form and its submit button early, because the navigate event that follows
            // doesn't name them and onNavigate may need them to submit again.
            guard(() => natives.listen(win, 'submit', (event) => this.onSubmitCapture(event), true));
            // Clicks and submits are looked at after the page's own listeners, since a page that
            // called preventDefault has handled the event itself.
            guard(() => (0, dom_hooks_1.listenAfterPage)(win, 'click', (event) => this.onClick(event), this.listen));
            guard(() => (0, dom_hooks_1.listenAfterPage)(win, 'submit', (event) => this.onSubmit(event), this.listen));
            // Has to run before guardHistory and the hello below, which both depend on whether
            // this.navigation is set.
            guard(() => this.watchNavigateEvents());
            guard(() => this.hookWindowOpen());
            guard(() => this.hookFormSubmit());
            guard(() => this.guardHistory());
            this.tavrel = (0, tavrel_api_1.makeTavrel)(win, { call: (method, args) => this.callApp(method, args) }, 'web');
            guard(() => (0, tavrel_api_1.exposeTavrel)(win, this.tavrel.api));
            // The first message, and the only one sent to the window; everything later goes
            // through the port. If loadedDocument throws, spreading undefined adds no fields, so
            // the hello still goes out without loadType and status.
            const hello = {
                tavrel: protocol_1.PROTOCOL_VERSION,
                type: 'hello',
                url: (_a = attempt(() => win.location.href)) !== null && _a !== void 0 ? _a : '',
                ...attempt(() => {
                    const { type, status } = (0, frame_page_1.loadedDocument)(win);
                    return { loadType: type, status };
                }),
                canGoBack: this.ownCanGoBack(),
            };
            // Kept so that reportHistory sends a message only when the value differs from what the
            // app was last told.
            this.reportedCanGoBack = hello.canGoBack;
            // Transfers the channel's other end to the app. It comes last, when the port's
            // listener and the hooks are in place.
            guard(() => app.postMessage(hello, '*', [channel.port2]));
        }
        send(message) {
            guard(() => this.natives.post(this.port, message));
        }
        /**
         * Asks the app something on the script's own behalf. An error answer is dropped by the
         * empty reject, so onAnswer doesn't run and a stopped navigation stays stopped. It doesn't
         * wait for the welcome; the code that leads here checks connected first.
         */
        ask(method, question, onAnswer) {
            const id = this.nextId;
            this.nextId += 1;
            this.answers.set(id, { resolve: onAnswer, reject: () => { } });
            this.send({ tavrel: protocol_1.PROTOCOL_VERSION, type: 'call', id, method, ...question });
        }
        /**
         * Carries a call of the tavrel API to the app. One made before the welcome waits and is
         * sent afterwards, so a page may use the API as soon as this script has run.
         */
        async callApp(method, args) {
            if (!this.connected)
                await new Promise((go) => this.waitingForWelcome.push(go));
            return new Promise((resolve, reject) => {
                const id = this.nextId;
                this.nextId += 1;
                this.answers.set(id, { resolve, reject });
                // The tap is read when the message goes out, not when the page made the call. If
                // the wait for the welcome outlasts the tap's five seconds, tap is undefined.
                this.send({
                    tavrel: protocol_1.PROTOCOL_VERSION,
                    type: 'call',
                    id,
                    method,
                    args,
                    tap: this.taps.recentAt,
                });
            });
        }
        /**
         * Takes the app's messages from the port. readAppMessage turns anything malformed into
         * undefined, and until the welcome has come the other kinds are ignored.
         */
        onAppMessage(event) {
            const message = (0, protocol_1.readAppMessage)(this.natives.dataOf(event));
            if (!message)
                return;
            if (message.type === 'welcome') {
                this.connected = true;
                this.appCanGoBack = message.canGoBack;
                // The list is swapped for a new one before the waiting calls go on, so each
                // resolver runs once even if a second welcome arrives.
                const waiting = this.waitingForWelcome;
                this.waitingForWelcome = [];
                waiting.forEach((go) => go());
                return;
            }
            if (!this.connected)
                return;
            switch (message.type) {
                case 'answer': {
                    const asked = this.answers.get(message.id);
                    // Removed before it is settled, so a second answer with the same id finds
                    // nothing.
                    this.answers.delete(message.id);
                    if (!asked)
                        return;
                    // The presence of the key decides, not its value: readAppMessage sets value on
                    // each success, even to undefined, and leaves it out of an error.
                    if ('value' in message)
                        guard(() => asked.resolve(message.value));
                    else
                        asked.reject((0, tavrel_api_1.callError)(message.error, message.code));
                    return;
                }
                case 'event':
                    // The name is one of PAGE_EVENTS, checked by readAppMessage, so emit finds a
                    // listener set for it.
                    this.tavrel.emit(message.name, message.detail);
                    return;
                case 'save':
                    // The app asks the page to send it a file. The page's own saveFile fetches the
                    // address and passes the chunks back; a failure is dropped because no caller
                    // in the page waits for it.
                    this.tavrel.api.saveFile(message.url).catch(() => { });
                    return;
                case 'reload':
                    guard(() => this.win.location.reload());
                    return;
                case 'back':
                    // Uses the saved history.back, so the mayGoBack test of the hooked one doesn't
                    // apply to a step the app asks for.
                    this.natives.back();
                    return;
            }
        }
        /**
         * Events that a page's script dispatches itself are not trusted and must not count as a
         * tap by the person.
         */
        onInput(event) {
            if (!event.isTrusted)
                return;
            guard(() => this.taps.saw(event));
        }
        /**
         * Tells the app that the document is going away. When persisted is true the page may come
         * back from the browser's back/forward cache, so nothing is sent. A read that throws
         * counts as not persisted.
         */
        onPageHide(event) {
            if (!event.isTrusted || attempt(() => event.persisted))
                return;
            // destination is the last loading address the script saw. It is undefined when none
            // was seen, which the protocol allows.
            this.send({ tavrel: protocol_1.PROTOCOL_VERSION, type: 'leaving', to: this.destination });
        }
        watchNavigateEvents() {
            const navigation = (0, frame_page_1.navigationOf)(this.win);
            if (!navigation)
                return;
            // Set at once, although the listeners may be added only after load: the constructor's
            // later steps already read it.
            this.navigation = navigation;
            const attach = () => guard(() => {
                this.listen(navigation, 'navigate', (event) => this.onNavigate(event));
                this.listen(navigation, 'currententrychange', (event) => {
                    if (event.isTrusted)
                        this.reportHistory();
                });
            });
            if (this.win.document.readyState === 'complete') {
                attach();
                return;
            }
            // The zero timer puts the start after the page's own load listeners. A navigation
            // begun earlier passes without an offer, as its event has no listener here yet.
            this.listen(this.win, 'load', (event) => {
                if (event.isTrusted)
                    this.natives.later(attach, 0);
            });
        }
        /**
         * Decides about a navigation of this frame when the browser has the Navigation API. The
         * checks go in order: the script's own allowed navigation, an address for another app, a
         * navigation to offer, and last one that simply goes ahead and is remembered for
         * onPageHide.
         */
        onNavigate(event) {
            if (!event.isTrusted || !this.connected)
                return;
            const navigate = attempt(() => (0, frame_page_1.navigateOf)(event));
            if (!navigate)
                return;
            const { url } = navigate;
            // The flag lets one document load pass and is then cleared, so the next navigation is
            // offered again. Moves within the same document don't use it up.
            if (this.replaying && !navigate.sameDocument) {
                this.replaying = false;
                this.destination = url;
                return;
            }
            const outcome = (0, frame_navigation_1.frameNavigateOutcome)(navigate);
            if (outcome.otherApp) {
                // The frame must not try to open such an address itself. It goes to the app only
                // when the person started it or tapped shortly before; otherwise it is just
                // stopped.
                this.natives.preventDefault(event);
                if (attempt(() => event.userInitiated) || this.taps.recent)
                    this.handOff(url);
                return;
            }
            if (outcome.offer) {
                this.natives.preventDefault(event);
                // formData is set for a POST submission, which has to be repeated with its form
                // because the address alone lacks the data. A GET form has its fields in the
                // address already, so goTo is enough.
                const submission = attempt(() => event.formData) ? this.submission : undefined;
                // Cleared so that a later navigation can't pick up this form by mistake.
                this.submission = undefined;
                const replace = navigate.navigationType === 'replace';
                this.offer(url, () => (submission ? this.submitAgain(submission) : this.goTo(url, replace)));
                return;
            }
            if (outcome.loads !== undefined)
                this.destination = outcome.loads;
        }
        /**
         * Sends the address to the app and runs go on 'allow'. If offer 1 is still waiting when
         * offer 2 is made, an 'allow' for 1 finds offers at 2 and does nothing, so a slow answer
         * can't undo the person's newer choice.
         */
        offer(url, go) {
            this.offers += 1;
            const offer = this.offers;
            this.ask('navigate', { url, tapped: this.taps.recent }, (answer) => {
                if (answer === 'allow' && offer === this.offers)
                    go();
            });
        }
        /**
         * Passes on an address that another app opens. The page has nothing to do afterwards, so
         * the answer is ignored; callers have already checked for a tap or a person's action.
         */
        handOff(url) {
            this.ask('navigate', { url, tapped: true }, () => { });
        }
        /**
         * Repeats an allowed navigation. The navigate event comes while assign or replace runs, so
         * the flag needs to be true just for that call; it is reset afterwards in case no event
         * came. Using replace keeps a replaced history entry from becoming a new one.
         */
        goTo(url, replace) {
            this.replaying = true;
            guard(() => (replace ? this.win.location.replace(url) : this.win.location.assign(url)));
            this.replaying = false;
        }
        /**
         * With the Navigation API, assign is enough: its navigate event is caught by onNavigate,
         * which makes the offer. Without it there is no such event, so the offer is made here.
         */
        load(url) {
            if (this.navigation)
                guard(() => this.win.location.assign(url));
            else
                this.offer(url, () => this.goTo(url, false));
        }
        /**
         * Handles a click on a link. In-frame links are left to onNavigate when the Navigation API
         * is there; new-window and top-level links are turned into a load of this frame, because
         * they would otherwise leave it.
         */
        onClick(event) {
            if (!this.connected)
                return;
            const navigation = attempt(() => (0, frame_page_1.clickNavigation)(event, this.page.doc));
            if (!navigation)
                return;
            const { url, inFrame } = navigation;
            if ((0, frame_navigation_1.isOtherAppAddress)(url)) {
                // A link aimed at this frame raises a navigate event, and handling it here as well
                // would hand the address over twice.
                if (this.navigation && inFrame)
                    return;
                this.natives.preventDefault(event);
                if (event.isTrusted || this.taps.recent)
                    this.handOff(url);
                return;
            }
            if (inFrame && this.navigation)
                return;
            // The default is stopped before the tap is checked, so a new-window link without an
            // unused tap opens nothing at all.
            this.natives.preventDefault(event);
            if (navigation.newWindow && !this.taps.takeWindow())
                return;
            this.load(url);
        }
        /**
         * Runs for each submit before the page's listeners. The event that submitAgain causes is
         * stopped here, so the page doesn't handle the same submission twice; the form is still
         * sent, as the default action is not prevented.
         */
        onSubmitCapture(event) {
            const form = event.target;
            if (form === this.replayingForm) {
                this.natives.stopImmediatePropagation(event);
                return;
            }
            if (!event.isTrusted)
                return;
            const submitter = attempt(() => event.submitter);
            this.submission = { form, submitter: submitter !== null && submitter !== void 0 ? submitter : null };
        }
        /**
         * The counterpart of onClick for a form's submit event, run after the page's listeners, so
         * a submission the page prevented is left alone.
         */
        onSubmit(event) {
            var _a;
            if (!this.connected || event.defaultPrevented)
                return;
            const form = event.target;
            const submitter = ((_a = attempt(() => event.submitter)) !== null && _a !== void 0 ? _a : null);
            // The fields are needed in the address only without the Navigation API, where this
            // address goes to the app. Otherwise the navigate event brings the complete one.
            const navigation = attempt(() => (0, frame_page_1.submissionOf)(form, submitter, this.page, !this.navigation));
            if (!navigation)
                return;
            if ((0, frame_navigation_1.isOtherAppAddress)(navigation.url)) {
                if (this.navigation && navigation.inFrame)
                    return;
                this.natives.preventDefault(event);
                if (this.taps.recent)
                    this.handOff(navigation.url);
                return;
            }
            if (navigation.inFrame && this.navigation)
                return;
            if (navigation.newWindow && !this.taps.takeWindow()) {
                this.natives.preventDefault(event);
                return;
            }
            // The form was aimed outside this frame. The browser goes on with the submission, now
            // aimed here, and the navigate event it causes makes the offer.
            if (this.navigation) {
                this.keepSubmissionInFrame(form, submitter);
                return;
            }
            this.natives.preventDefault(event);
            this.offer(navigation.url, () => this.submitAgain({ form, submitter }));
        }
        /**
         * Repeats a submission the app has allowed, aimed at this frame. The form's attributes are
         * changed only for the time of the call.
         */
        submitAgain({ form, submitter }) {
            // The page may have removed the form while the app was deciding, and browsers don't
            // submit a form outside the document.
            if (!attempt(() => form.isConnected))
                return;
            // Only the Navigation API gives an event that clears the flag. It is not reset here,
            // unlike in goTo, because the browser starts a form's navigation in a later task,
            // after this method has returned.
            this.replaying = Boolean(this.navigation);
            this.replayingForm = form;
            const restore = this.aimAtFrame(form, submitter);
            // With a button, requestSubmit is used so that the button's own name, value and
            // overrides are sent. Without one, submit sends the form and raises no submit event.
            try {
                if (submitter)
                    this.natives.requestSubmit(form, submitter);
                else
                    this.natives.submit(form);
            }
            catch {
            }
            finally {
                this.replayingForm = undefined;
                restore();
            }
        }
        /**
         * Points the form at this frame and returns the undo. The button's formtarget has to go
         * too, as it would win over the form's target. If the change fails, the undo does nothing.
         */
        aimAtFrame(form, submitter) {
            var _a;
            return ((_a = attempt(() => (0, dom_hooks_1.setAttributes)([
                [form, 'target', '_self'],
                ...(submitter ? [[submitter, 'formtarget', null]] : []),
            ]))) !== null && _a !== void 0 ? _a : (() => { }));
        }
        /**
         * Aims a submission already under way at this frame. The browser reads the target after
         * the submit event's listeners have run, so the old value comes back in a zero timer and
         * not at once.
         */
        keepSubmissionInFrame(form, submitter) {
            var _a;
            // An earlier change that is still in place is undone first. Otherwise aimAtFrame would
            // save '_self' as the old target and the page's own value would be lost.
            (_a = this.restoreTarget) === null || _a === void 0 ? void 0 : _a.call(this);
            const restore = this.aimAtFrame(form, submitter);
            this.restoreTarget = restore;
            this.natives.later(() => {
                // A newer submission has replaced this undo and already run it, so this timer has
                // nothing left to do.
                if (this.restoreTarget !== restore)
                    return;
                this.restoreTarget = undefined;
                guard(restore);
            }, 0);
        }
        /**
         * Makes window.open load its address in this frame through load. The page gets null, the
         * same result as for a blocked window, so it holds no handle to the new document.
         */
        hookWindowOpen() {
            const { win, natives } = this;
            (0, dom_hooks_1.shadow)(win, 'open', (url, target, features) => {
                if (!this.connected)
                    return natives.open(url, target, features);
                const name = String(target !== null && target !== void 0 ? target : '').trim();
                // A name that belongs to a frame inside the page opens nothing new, so the
                // browser's own open handles it. Names that begin with an underscore are keywords,
                // not frame names.
                if (name && !name.startsWith('_') && attempt(() => (0, frame_page_1.innerFrames)(this.page.doc)(name))) {
                    return natives.open(url, target, features);
                }
                // These targets replace an existing page instead of opening a window, so they
                // don't need or use up a tap.
                const here = ['_self', '_top', '_parent'].includes(name.toLowerCase());
                if (!here && !this.taps.takeWindow())
                    return null;
                const to = attempt(() => (0, frame_navigation_1.openedUrl)(url === null || url === void 0 ? void 0 : url.toString(), this.page.doc.baseURI));
                if (to === undefined)
                    return null;
                if ((0, frame_navigation_1.isOtherAppAddress)(to)) {
                    if (this.taps.recent)
                        this.handOff(to);
                }
                else {
                    this.load(to);
                }
                return null;
            });
        }
        /**
         * A form's submit method raises no submit event, so onSubmit can't see it and the
         * prototype is hooked. The replacement is a plain function because its this is the form.
         */
        hookFormSubmit() {
            const onScriptSubmit = (form) => this.onScriptSubmit(form);
            const forms = this.win.HTMLFormElement.prototype;
            (0, dom_hooks_1.shadow)(forms, 'submit', function () {
                onScriptSubmit(this);
            });
        }
        /**
         * Does for a script's submit call what onSubmit does for the event. Forms of another
         * document, forms not in the page and submissions that stay out of the app's hands go
         * straight to the browser's own method.
         */
        onScriptSubmit(form) {
            const navigation = this.connected && attempt(() => form.ownerDocument === this.page.doc && form.isConnected)
                ? attempt(() => (0, frame_page_1.submissionOf)(form, null, this.page, !this.navigation))
                : undefined;
            if (!navigation) {
                this.natives.submit(form);
                return;
            }
            // Noted here because no submit event runs onSubmitCapture; onNavigate needs it to
            // repeat a POST.
            this.submission = { form, submitter: null };
            const { url, inFrame } = navigation;
            if ((0, frame_navigation_1.isOtherAppAddress)(url)) {
                if (this.taps.recent)
                    this.handOff(url);
                return;
            }
            if (navigation.newWindow && !this.taps.takeWindow())
                return;
            if (!this.navigation) {
                this.offer(url, () => this.submitAgain({ form, submitter: null }));
                return;
            }
            // With the Navigation API the form is sent now, and its navigate event makes the
            // offer. The target is read during the submit call, so it can be put back right after.
            const restore = inFrame ? () => { } : this.aimAtFrame(form, null);
            try {
                this.natives.submit(form);
            }
            finally {
                restore();
            }
        }
        /**
         * A frame shares its history with the page around it, so going back from the frame's first
         * entry would move the app instead. back and negative go calls therefore do nothing unless
         * mayGoBack agrees.
         */
        guardHistory() {
            const { win, natives } = this;
            const { history } = win;
            const back = () => {
                if (this.mayGoBack())
                    natives.back();
            };
            const go = (delta) => {
                // Only steps back are checked. go(2), go(0) and go() pass, since Number(undefined)
                // is NaN and NaN is not below zero.
                if (Number(delta) < 0 && !this.mayGoBack())
                    return;
                natives.go(delta);
            };
            guard(() => {
                (0, dom_hooks_1.shadow)(win.History.prototype, 'back', back);
                (0, dom_hooks_1.shadow)(win.History.prototype, 'go', go);
            });
            // Calls find a method on the history object before the prototype's. The object itself
            // is hooked when it has its own back, or when the prototype didn't take the
            // replacements.
            const onPrototype = win.History.prototype.back === back && win.History.prototype.go === go;
            if (!onPrototype || Object.prototype.hasOwnProperty.call(history, 'back')) {
                guard(() => (0, dom_hooks_1.shadow)(history, 'back', back));
                guard(() => (0, dom_hooks_1.shadow)(history, 'go', go));
            }
            // With the Navigation API, canGoBack answers the question directly. Without it, the
            // script notes whether the page has added entries itself, by pushState or by a changed
            // fragment.
            if (this.navigation)
                return;
            (0, dom_hooks_1.shadow)(history, 'pushState', (...args) => {
                this.ownEntries = true;
                natives.pushState(...args);
            });
            this.listen(win, 'hashchange', (event) => {
                if (event.isTrusted)
                    this.ownEntries = true;
            });
        }
        /**
         * Undefined means the browser can't tell, which is not the same as false: reportHistory
         * then sends nothing.
         */
        ownCanGoBack() {
            return this.navigation ? attempt(() => (0, frame_page_1.navigationApiCanGoBack)(this.win)) : undefined;
        }
        /**
         * One yes is enough: the frame's own history, the app's word from the welcome, or entries
         * this page has added.
         */
        mayGoBack() {
            return this.ownCanGoBack() === true || this.appCanGoBack || this.ownEntries;
        }
        reportHistory() {
            const canGoBack = this.ownCanGoBack();
            if (canGoBack === undefined || canGoBack === this.reportedCanGoBack)
                return;
            this.reportedCanGoBack = canGoBack;
            this.send({ tavrel: protocol_1.PROTOCOL_VERSION, type: 'history', canGoBack });
        }
    }
  },
  "src/platform/web_view/dom_hooks.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.listen = void 0;
    exports.listenAfterPage = listenAfterPage;
    exports.shadow = shadow;
    exports.setAttributes = setAttributes;
    // Returns the undo. The capture value must be the same in both calls, since the browser treats
    // a capturing listener and a plain one as two.
    const listen = (target, type, listener, capture = false) => {
        target.addEventListener(type, listener, capture);
        return () => target.removeEventListener(type, listener, capture);
    };
    exports.listen = listen;
    // Calls the listener after the page's own. For each event, a capturing listener on the window
    // adds a second, non-capturing one; added that late, it stands behind the window listeners the
    // page registered before. The returned undo removes both kinds.
    function listenAfterPage(win, type, listener, on = exports.listen) {
        const pending = new Map();
        const drop = (event) => {
            const undo = pending.get(event);
            pending.delete(event);
            undo === null || undo === void 0 ? void 0 : undo();
        };
        const onCapture = (event) => {
            // When the page stops an event, its late listener isn't reached and would stay on the
            // window. An event whose phase is NONE is over, so the next event of this type clears
            // such leftovers away.
            for (const seen of pending.keys())
                if (seen.eventPhase === seen.NONE)
                    drop(seen);
            const last = (arrived) => {
                // Another event of the same type, dispatched while this one is under way, reaches
                // this listener too. Only the event it was added for counts.
                if (arrived !== event)
                    return;
                drop(event);
                listener(event);
            };
            pending.set(event, on(win, type, last));
        };
        const undoCapture = on(win, type, onCapture, true);
        return () => {
            undoCapture();
            [...pending.keys()].forEach(drop);
        };
    }
    // Puts a value over a property and returns the undo. If the target had its own property, that
    // is defined again as it was; if the value was inherited, deleting the new one lets the
    // inherited one show again.
    function shadow(target, name, value) {
        const own = Object.getOwnPropertyDescriptor(target, name);
        target[name] = value;
        return () => {
            if (own)
                Object.defineProperty(target, name, own);
            else
                Reflect.deleteProperty(target, name);
        };
    }
    // Reads all the old values before it writes any. Null means "no attribute" both ways, so an
    // attribute that was missing before is removed again by the undo and not left empty.
    function setAttributes(changes) {
        const before = changes.map(([element, name]) => [
            element,
            name,
            element.getAttribute(name),
        ]);
        changes.forEach(([element, name, value]) => putAttribute(element, name, value));
        return () => before.forEach(([element, name, value]) => putAttribute(element, name, value));
    }
    function putAttribute(element, name, value) {
        if (value === null)
            element.removeAttribute(name);
        else
            element.setAttribute(name, value);
    }
  },
  "src/platform/web_view/frame_navigation.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.resolveUrl = resolveUrl;
    exports.originOf = originOf;
    exports.sameOrigin = sameOrigin;
    exports.isOtherAppAddress = isOtherAppAddress;
    exports.linkNavigation = linkNavigation;
    exports.formNavigation = formNavigation;
    exports.frameNavigateOutcome = frameNavigateOutcome;
    exports.openedUrl = openedUrl;
    const addresses_1 = load("src/platform/web_view/addresses.ts");
    // Gives the full address, with undefined for text that doesn't parse, so callers need no try
    // of their own.
    function resolveUrl(raw, base) {
        try {
            return new URL(raw.trim(), base).href;
        }
        catch {
            return undefined;
        }
    }
    function originOf(url) {
        try {
            const { origin } = new URL(url);
            return origin === 'null' ? undefined : origin;
        }
        catch {
            return undefined;
        }
    }
    function sameOrigin(a, b) {
        const origin = originOf(a);
        return origin !== undefined && origin === originOf(b);
    }
    function isScript(url) {
        return url.toLowerCase().startsWith('javascript:');
    }
    function isOtherAppAddress(url) {
        const scheme = (0, addresses_1.schemeOf)(url);
        return scheme !== undefined && scheme !== 'javascript' && !(0, addresses_1.isWebAddress)(url);
    }
    // Says where a target leads. Undefined means a frame inside the page, which callers leave to
    // the browser. Keywords are compared in lower case, but a frame's name is looked up as
    // written, because such names are case-sensitive.
    function targetOf(target, isInnerFrame) {
        const name = target.trim().toLowerCase();
        if (name === '' || name === '_self')
            return { inFrame: true, newWindow: false };
        if (name === '_top' || name === '_parent')
            return { inFrame: false, newWindow: false };
        if (!name.startsWith('_') && isInnerFrame(target.trim()))
            return undefined;
        return { inFrame: false, newWindow: true };
    }
    // Undefined means the click is left to the browser: the page handled it, it is a download,
    // another button or a modifier key was used, or it doesn't load a new document.
    function linkNavigation(click, baseUrl, pageUrl, isInnerFrame) {
        if (click.defaultPrevented || click.download)
            return undefined;
        if (click.button !== 0 || click.ctrlKey || click.metaKey || click.shiftKey || click.altKey) {
            return undefined;
        }
        const url = resolveUrl(click.href, baseUrl);
        if (url === undefined || isScript(url) || (0, addresses_1.isFragmentOfPage)(url, pageUrl))
            return undefined;
        const aim = targetOf(click.target, isInnerFrame);
        return aim && { url, ...aim };
    }
    // Works out the address a form leads to, with undefined for what the browser should handle
    // alone, such as a dialog form, which loads nothing.
    function formNavigation(form, baseUrl, pageUrl, isInnerFrame) {
        var _a, _b;
        const method = ((_a = form.method) !== null && _a !== void 0 ? _a : '').trim().toLowerCase();
        if (method === 'dialog')
            return undefined;
        // A form with an empty or missing action submits to the page's own address.
        const action = ((_b = form.action) === null || _b === void 0 ? void 0 : _b.trim()) ? resolveUrl(form.action, baseUrl) : pageUrl;
        if (action === undefined || isScript(action))
            return undefined;
        const aim = targetOf(form.target, isInnerFrame);
        if (!aim)
            return undefined;
        if (method === 'post')
            return { url: action, ...aim };
        const url = new URL(action);
        if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'file:') {
            url.search = `?${new URLSearchParams(form.entries.map(([name, value]) => [name, value]))}`;
        }
        return { url: url.href, ...aim };
    }
    // Sorts a navigation without acting on it: offer asks the app first, otherApp hands it over,
    // and loads is the address that will replace this document if it goes ahead. Moves within the
    // document, prevented ones and downloads get none of these.
    function frameNavigateOutcome(navigation) {
        const { navigationType: type, url } = navigation;
        if (navigation.sameDocument || navigation.defaultPrevented || navigation.download) {
            return { offer: false, loads: undefined };
        }
        // Reload and back or forward steps have the types 'reload' and 'traverse'. They go ahead
        // without an offer, but their address is still remembered through loads.
        const pageStarted = type === 'push' || type === 'replace';
        if (isOtherAppAddress(url)) {
            return pageStarted && navigation.cancelable
                ? { offer: false, loads: undefined, otherApp: true }
                : { offer: false, loads: undefined };
        }
        return {
            offer: pageStarted && navigation.cancelable && !isScript(url),
            loads: url === '' || isScript(url) ? undefined : url,
        };
    }
    function openedUrl(raw, baseUrl) {
        if (raw === undefined || raw.trim() === '')
            return undefined;
        const url = resolveUrl(raw, baseUrl);
        return url === undefined || isScript(url) ? undefined : url;
    }
  },
  "src/platform/web_view/addresses.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.withoutFragment = withoutFragment;
    exports.isFragmentOfPage = isFragmentOfPage;
    exports.isWebAddress = isWebAddress;
    exports.schemeOf = schemeOf;
    function withoutFragment(url) {
        const hash = url.indexOf('#');
        return hash < 0 ? url : url.slice(0, hash);
    }
    function isFragmentOfPage(url, pageUrl) {
        return (pageUrl !== undefined && url.includes('#') && withoutFragment(url) === withoutFragment(pageUrl));
    }
    // About, data and blob addresses count as well, because the frame shows them itself and no
    // other app is needed.
    function isWebAddress(url) {
        return /^(https?|about|data|blob):/i.test(url);
    }
    function schemeOf(url) {
        var _a, _b;
        return (_b = (_a = /^([a-z][a-z0-9+.-]*):/i.exec(url)) === null || _a === void 0 ? void 0 : _a[1]) === null || _b === void 0 ? void 0 : _b.toLowerCase();
    }
  },
  "src/platform/web_view/frame_page.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.isReadable = isReadable;
    exports.loadedDocument = loadedDocument;
    exports.navigationOf = navigationOf;
    exports.navigationApiCanGoBack = navigationApiCanGoBack;
    exports.navigateOf = navigateOf;
    exports.innerFrames = innerFrames;
    exports.clickNavigation = clickNavigation;
    exports.submissionOf = submissionOf;
    const frame_navigation_1 = load("src/platform/web_view/frame_navigation.ts");
    function isReadable(frame) {
        try {
            return frame.contentDocument != null;
        }
        catch {
            return false;
        }
    }
    // Browsers give a status of 0 when they don't disclose it. That becomes undefined, so the app
    // isn't told a status of 0.
    function loadedDocument(win) {
        const [entry] = win.performance.getEntriesByType('navigation');
        const timing = entry;
        return {
            type: timing === null || timing === void 0 ? void 0 : timing.type,
            status: (timing === null || timing === void 0 ? void 0 : timing.responseStatus) || undefined,
        };
    }
    // Tests for a usable addEventListener and not just for the name, since a page may have a
    // global variable called navigation.
    function navigationOf(win) {
        const navigation = win.navigation;
        return typeof (navigation === null || navigation === void 0 ? void 0 : navigation.addEventListener) === 'function' ? navigation : undefined;
    }
    function navigationApiCanGoBack(win) {
        const navigation = win.navigation;
        return typeof (navigation === null || navigation === void 0 ? void 0 : navigation.canGoBack) === 'boolean' ? navigation.canGoBack : undefined;
    }
    // Copies the event into a plain object for frameNavigateOutcome. downloadRequest is compared
    // with null because an empty string is a download too, one without a suggested name.
    function navigateOf(event) {
        return {
            navigationType: event.navigationType,
            url: event.destination.url,
            sameDocument: event.destination.sameDocument,
            cancelable: event.cancelable,
            download: event.downloadRequest !== null,
            defaultPrevented: event.defaultPrevented,
        };
    }
    // Compares the names in code instead of building a selector from the name, so quotes or
    // brackets in it need no escaping.
    function innerFrames(doc) {
        return (name) => Array.from(doc.querySelectorAll('iframe[name], frame[name], object[name]')).some((element) => element.getAttribute('name') === name);
    }
    function clickNavigation(event, doc) {
        var _a;
        const link = linkOf(event);
        if (!link)
            return undefined;
        return (0, frame_navigation_1.linkNavigation)({
            button: event.button,
            ctrlKey: event.ctrlKey,
            metaKey: event.metaKey,
            shiftKey: event.shiftKey,
            altKey: event.altKey,
            defaultPrevented: event.defaultPrevented,
            href: (_a = link.getAttribute('href')) !== null && _a !== void 0 ? _a : '',
            target: targetOf(doc, link.getAttribute('target')),
            download: link.hasAttribute('download'),
        }, doc.baseURI, doc.URL, innerFrames(doc));
    }
    // Goes outward from the clicked node, so a click on an image inside a link finds the link.
    // composedPath also reaches into open shadow trees, and it ends with the document and window,
    // which are not elements and are skipped.
    function linkOf(event) {
        for (const node of event.composedPath()) {
            const element = node;
            if (element.nodeType !== 1)
                continue;
            const name = element.localName;
            if ((name === 'a' || name === 'area') && element.hasAttribute('href'))
                return element;
        }
        return undefined;
    }
    // The link's or form's own target wins even when it is empty. Only a missing one falls back to
    // the page's base element, and then to ''.
    function targetOf(doc, own) {
        var _a, _b;
        return (_b = own !== null && own !== void 0 ? own : (_a = doc.querySelector('base[target]')) === null || _a === void 0 ? void 0 : _a.getAttribute('target')) !== null && _b !== void 0 ? _b : '';
    }
    // Collects what the browser would submit. An override such as formaction on the button wins
    // over the form's attribute whenever the button has it.
    function submissionOf(form, submitter, { win, doc }, withData) {
        const read = (name, override) => (submitter === null || submitter === void 0 ? void 0 : submitter.hasAttribute(override)) ? submitter.getAttribute(override) : form.getAttribute(name);
        const method = read('method', 'formmethod');
        // A missing or unknown method counts as GET, as it does in HTML. Fields are read for GET
        // alone, because only there do they become part of the address.
        const isGet = !/^\s*(post|dialog)\s*$/i.test(method !== null && method !== void 0 ? method : '');
        return (0, frame_navigation_1.formNavigation)({
            method,
            action: read('action', 'formaction'),
            target: targetOf(doc, read('target', 'formtarget')),
            entries: withData && isGet ? formEntries(win, form, submitter) : [],
        }, doc.baseURI, doc.URL, innerFrames(doc));
    }
    // Gives the fields as pairs of text. A file counts by its name, as in a GET address. If the
    // browser can't build the data, the list is empty and the submission is still offered.
    function formEntries(win, form, submitter) {
        const Data = win.FormData;
        try {
            return Array.from(new Data(form, submitter), ([name, value]) => [
                name,
                typeof value === 'string' ? value : value.name,
            ]);
        }
        catch {
            return [];
        }
    }
  },
  "src/platform/web_view/page_script/natives.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.saveNatives = saveNatives;
    // Takes the browser's functions at the start and calls those from then on, so neither the
    // page's later changes nor this script's own hooks affect them.
    function saveNatives(win, port, clock) {
        var _a;
        const { apply } = Reflect;
        // Calls through the saved Reflect.apply, so a changed Function.prototype.call makes no
        // difference. A method the browser doesn't have gives undefined instead of an error.
        const call = (method, self, ...args) => typeof method === 'function' ? apply(method, self, args) : undefined;
        const events = win.EventTarget.prototype;
        const { addEventListener: add, removeEventListener: remove } = events;
        const event = win.Event.prototype;
        const { preventDefault, stopImmediatePropagation } = event;
        // The getter comes from the prototype, so the data is read the browser's way even if the
        // page redefines the property later.
        const dataGetter = (_a = Object.getOwnPropertyDescriptor(win.MessageEvent.prototype, 'data')) === null || _a === void 0 ? void 0 : _a.get;
        const { performance } = win;
        const performanceNow = performance.now;
        const { setTimeout } = win;
        const { postMessage, start, close } = port;
        const { history } = win;
        const { back, go, pushState } = history;
        const forms = win.HTMLFormElement.prototype;
        const { submit, requestSubmit } = forms;
        const open = win.open;
        return {
            listen(target, type, listener, capture = false) {
                call(add, target, type, listener, capture);
                return () => call(remove, target, type, listener, capture);
            },
            dataOf: (message) => (dataGetter ? call(dataGetter, message) : undefined),
            preventDefault: (e) => call(preventDefault, e),
            stopImmediatePropagation: (e) => call(stopImmediatePropagation, e),
            now: clock ? () => clock.now() : () => call(performanceNow, performance),
            later: clock ? (run, ms) => clock.later(run, ms) : (run, ms) => call(setTimeout, win, run, ms),
            post: (to, message) => call(postMessage, to, message),
            startPort: (to) => call(start, to),
            closePort: (to) => call(close, to),
            back: () => call(back, history),
            go: (delta) => call(go, history, delta),
            pushState: (...args) => call(pushState, history, ...args),
            submit: (form) => call(submit, form),
            requestSubmit: (form, submitter) => call(requestSubmit, form, submitter !== null && submitter !== void 0 ? submitter : undefined),
            open: (...args) => call(open, win, ...args),
        };
    }
  },
  "src/platform/web_view/page_script/protocol.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.BRIDGE_METHODS = exports.MAX_URL_LENGTH = exports.PROTOCOL_VERSION = void 0;
    exports.isNavigateCall = isNavigateCall;
    exports.readHello = readHello;
    exports.readPageMessage = readPageMessage;
    exports.readAppMessage = readAppMessage;
    // envelope drops a message with another number, so both ends have to use the same one.
    exports.PROTOCOL_VERSION = 1;
    // 2,097,152 characters. isUrl turns down an empty or longer address, so a 'save' message with
    // a larger data address is ignored.
    exports.MAX_URL_LENGTH = 1 << 21;
    exports.BRIDGE_METHODS = [
        'share',
        'saveFile',
        'fileChunk',
        'haptic',
        'openExternal',
        'requestReview',
        'appInfo',
        'showRewardedAd',
        'notifications.permission',
        'notifications.requestPermission',
        'notifications.openSettings',
        'notifications.token',
        'notifications.deliverTest',
    ];
    function isNavigateCall(call) {
        return call.method === 'navigate' && 'url' in call;
    }
    const MAX_METHOD_LENGTH = 64;
    // Has to name the same events as the listeners object in makeTavrel: emit looks its set up by
    // name and would throw for one that is missing there.
    const PAGE_EVENTS = [
        'background',
        'foreground',
        'notification',
        'pushtokenchange',
    ];
    const LOAD_TYPES = ['navigate', 'reload', 'back_forward', 'prerender'];
    // The first test for each message. Null and arrays are also of type 'object', so they are
    // ruled out by name.
    function envelope(data) {
        if (typeof data !== 'object' || data === null || Array.isArray(data))
            return undefined;
        const fields = data;
        return fields.tavrel === exports.PROTOCOL_VERSION && typeof fields.type === 'string' ? fields : undefined;
    }
    const isUrl = (value) => typeof value === 'string' && value.length > 0 && value.length <= exports.MAX_URL_LENGTH;
    const isId = (value) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
    const isOptional = (value, test) => value === undefined || test(value);
    const isBoolean = (value) => typeof value === 'boolean';
    const isStatus = (value) => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1000;
    function readHello(data) {
        const m = envelope(data);
        if ((m === null || m === void 0 ? void 0 : m.type) !== 'hello' || !isUrl(m.url))
            return undefined;
        const loadType = m.loadType;
        if (!isOptional(loadType, (v) => typeof v === 'string' && LOAD_TYPES.includes(v))) {
            return undefined;
        }
        if (!isOptional(m.status, isStatus) || !isOptional(m.canGoBack, isBoolean))
            return undefined;
        return {
            tavrel: exports.PROTOCOL_VERSION,
            type: 'hello',
            url: m.url,
            loadType: loadType,
            status: m.status,
            canGoBack: m.canGoBack,
        };
    }
    function readPageMessage(data) {
        const m = envelope(data);
        switch (m === null || m === void 0 ? void 0 : m.type) {
            case 'call':
                if (m.method !== 'navigate')
                    return readBridgeCall(m);
                if (!isId(m.id) || !isUrl(m.url) || !isBoolean(m.tapped))
                    return undefined;
                return {
                    tavrel: 1,
                    type: 'call',
                    id: m.id,
                    method: 'navigate',
                    url: m.url,
                    tapped: m.tapped,
                };
            case 'leaving':
                if (!isOptional(m.to, isUrl))
                    return undefined;
                return { tavrel: 1, type: 'leaving', to: m.to };
            case 'history':
                return isBoolean(m.canGoBack)
                    ? { tavrel: 1, type: 'history', canGoBack: m.canGoBack }
                    : undefined;
            default:
                return undefined;
        }
    }
    function readBridgeCall(m) {
        const { id, method, tap } = m;
        if (!isId(id) || typeof method !== 'string' || method.length > MAX_METHOD_LENGTH) {
            return undefined;
        }
        if (!isOptional(tap, (v) => typeof v === 'number' && Number.isFinite(v)))
            return undefined;
        return { tavrel: 1, type: 'call', id, method, args: m.args, tap: tap };
    }
    // Checks a message from the app and builds a new object from the known fields, so unexpected
    // extras don't reach onAppMessage. Undefined means the message is ignored.
    function readAppMessage(data) {
        const m = envelope(data);
        switch (m === null || m === void 0 ? void 0 : m.type) {
            case 'welcome':
                return isBoolean(m.canGoBack)
                    ? { tavrel: 1, type: 'welcome', canGoBack: m.canGoBack }
                    : undefined;
            case 'answer':
                if (!isId(m.id))
                    return undefined;
                // A text in error makes it a failure, whatever value says. A missing code becomes
                // 'failed', so the page's error has a code to test.
                if (typeof m.error === 'string') {
                    const code = typeof m.code === 'string' ? m.code : 'failed';
                    return { tavrel: 1, type: 'answer', id: m.id, error: m.error, code };
                }
                return { tavrel: 1, type: 'answer', id: m.id, value: m.value };
            case 'event': {
                if (typeof m.name !== 'string' || !PAGE_EVENTS.includes(m.name))
                    return undefined;
                const name = m.name;
                const detail = m.detail;
                // Without a detail the key is left out; emit then calls the listeners with
                // undefined instead of an object.
                if (detail === undefined)
                    return { tavrel: 1, type: 'event', name };
                if (typeof detail !== 'object' || detail === null || Array.isArray(detail))
                    return undefined;
                return { tavrel: 1, type: 'event', name, detail: detail };
            }
            case 'save':
                return isUrl(m.url) ? { tavrel: 1, type: 'save', url: m.url } : undefined;
            case 'reload':
            case 'back':
                return { tavrel: 1, type: m.type };
            default:
                return undefined;
        }
    }
  },
  "src/platform/web_view/page_script/tavrel_api.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.callError = callError;
    exports.toBase64 = toBase64;
    exports.nameFromAddress = nameFromAddress;
    exports.makeTavrel = makeTavrel;
    exports.exposeTavrel = exposeTavrel;
    function callError(message, code) {
        return Object.assign(new Error(message), { code });
    }
    // Turns the bytes into text in pieces of 0x8000, or 32,768, because each byte becomes an
    // argument and the number of arguments is limited. 70,000 bytes take three rounds: 32,768,
    // 32,768 and 4,464.
    function toBase64(bytes, btoa) {
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(text);
    }
    function nameFromAddress(url) {
        if (url.protocol !== 'http:' && url.protocol !== 'https:')
            return undefined;
        const last = url.pathname.split('/').filter(Boolean).pop();
        try {
            return last ? decodeURIComponent(last) : undefined;
        }
        catch {
            return last;
        }
    }
    // Builds the object that pages use and the emit function that feeds its listeners. It knows
    // nothing of ports or messages; each request goes through transport.call, which here is
    // callApp.
    function makeTavrel(win, transport, platform) {
        const { fetch: pageFetch, btoa: pageBtoa, Blob, URL: Url } = win;
        // Browsers refuse fetch and btoa when their this is not the window, so both are called
        // with it explicitly.
        const fetch = (...args) => Reflect.apply(pageFetch, win, args);
        const btoa = (text) => Reflect.apply(pageBtoa, win, [text]);
        const listeners = {
            background: new Set(),
            foreground: new Set(),
            notification: new Set(),
            pushtokenchange: new Set(),
        };
        const notifications = {
            permission: () => transport.call('notifications.permission', undefined),
            requestPermission: () => transport.call('notifications.requestPermission', undefined),
            openSettings: () => transport.call('notifications.openSettings', undefined),
            token: () => transport.call('notifications.token', undefined),
        };
        // Added before notifications is frozen below; afterwards it could not be.
        if (platform === 'web') {
            notifications.deliverTest = (notification) => {
                const url = (notification === null || notification === void 0 ? void 0 : notification.url) === undefined
                    ? undefined
                    : new Url(String(notification.url), win.location.href).href;
                return transport.call('notifications.deliverTest', {
                    title: notification === null || notification === void 0 ? void 0 : notification.title,
                    body: notification === null || notification === void 0 ? void 0 : notification.body,
                    url,
                });
            };
        }
        // Gives the file's content and, where known, its name. A File has a name, a plain Blob has
        // none, and for an address the last part of the path is used.
        async function read(source) {
            if (source instanceof Blob) {
                return { blob: source, name: source.name };
            }
            const url = new Url(String(source), win.location.href);
            // Other sites are turned down before anything is fetched. Blob and data addresses are
            // named separately because a data address has no origin of its own to compare.
            const own = url.protocol === 'blob:' || url.protocol === 'data:' || url.origin === win.location.origin;
            if (!own)
                throw callError('saveFile takes a blob:, a data: or an address of this site.', 'bad-arguments');
            const response = await fetch(url.href, { credentials: 'include' });
            if (!response.ok)
                throw callError(`The file could not be fetched (${response.status}).`, 'failed');
            return { blob: await response.blob(), name: nameFromAddress(url) };
        }
        // Sends a file in pieces: the first call announces name, type and size, and the app's
        // answer sets the piece size and the transfer id that the chunks carry. The answer to the
        // last chunk is the result.
        async function saveFile(source, options = {}) {
            const { blob, name } = await read(source);
            const start = (await transport.call('saveFile', {
                name: options.name || name || 'download',
                type: options.type || blob.type || undefined,
                size: blob.size,
            }));
            let answer;
            let offset = 0;
            // The loop runs at least once, so an empty file still sends one chunk marked last.
            // With a size of 10 and chunkBytes of 4, the pieces are 4, 4 and 2 bytes; offset
            // becomes 4, 8 and 12, and the third is the last.
            do {
                const part = blob.slice(offset, offset + start.chunkBytes);
                offset += start.chunkBytes;
                const data = toBase64(new Uint8Array(await part.arrayBuffer()), btoa);
                // Each chunk waits for the app's answer, so the pieces arrive in order and only
                // one is encoded at a time.
                answer = await transport.call('fileChunk', {
                    transfer: start.transfer,
                    data,
                    last: offset >= blob.size,
                });
            } while (offset < blob.size);
            return answer;
        }
        const api = Object.freeze({
            version: 1,
            platform,
            share: (data) => {
                // Relative addresses are resolved here against the page, because the app doesn't
                // know what they are relative to.
                const url = (data === null || data === void 0 ? void 0 : data.url) === undefined ? undefined : new Url(String(data.url), win.location.href).href;
                return transport.call('share', { title: data === null || data === void 0 ? void 0 : data.title, text: data === null || data === void 0 ? void 0 : data.text, url });
            },
            saveFile,
            haptic: (kind) => transport.call('haptic', kind === undefined ? {} : { kind }),
            openExternal: (url) => transport.call('openExternal', { url: new Url(String(url), win.location.href).href }),
            requestReview: () => transport.call('requestReview', undefined),
            appInfo: () => transport.call('appInfo', undefined),
            showRewardedAd: () => transport.call('showRewardedAd', undefined),
            notifications: Object.freeze(notifications),
            // An unknown event name is ignored without an error. The sets hold a listener once, so
            // adding it twice doesn't call it twice.
            on(name, listener) {
                var _a;
                (_a = listeners[name]) === null || _a === void 0 ? void 0 : _a.add(listener);
            },
            off(name, listener) {
                var _a;
                (_a = listeners[name]) === null || _a === void 0 ? void 0 : _a.delete(listener);
            },
        });
        return {
            api,
            // Each listener gets its own shallow copy of the detail, so one that changes a field
            // doesn't affect the next. A listener that throws doesn't stop the others.
            emit(name, detail) {
                listeners[name].forEach((listener) => {
                    try {
                        listener(detail === undefined ? undefined : { ...detail });
                    }
                    catch {
                    }
                });
            },
        };
    }
    function exposeTavrel(win, api) {
        // Defined without writable or configurable, so the page can't assign or delete it later.
        Object.defineProperty(win, 'tavrel', { value: api, enumerable: false });
        const { navigator } = win;
        // A browser with its own share keeps it; the two functions below only fill the gap.
        if (typeof navigator.share === 'function')
            return;
        // Gives the app's share the behaviour pages expect of navigator.share. Files are refused
        // at once, a dismissed sheet becomes an AbortError, and the app's error codes become the
        // matching error types.
        const share = (data) => {
            if ((data === null || data === void 0 ? void 0 : data.files) && data.files.length > 0) {
                return Promise.reject(new DOMException('The app shares no files this way.', 'NotAllowedError'));
            }
            return api.share({ title: data === null || data === void 0 ? void 0 : data.title, text: data === null || data === void 0 ? void 0 : data.text, url: data === null || data === void 0 ? void 0 : data.url }).then((answer) => {
                if ((answer === null || answer === void 0 ? void 0 : answer.action) === 'dismissed') {
                    throw new DOMException('Share canceled', 'AbortError');
                }
            }, (error) => {
                const name = error.code === 'bad-arguments' ? 'TypeError' : 'NotAllowedError';
                throw name === 'TypeError'
                    ? new TypeError(error.message)
                    : new DOMException(error.message, name);
            });
        };
        // Answers as share would act: something to share must be there, and files mean no.
        const canShare = (data) => Boolean(data && (data.title || data.text || data.url) && !(data.files && data.files.length));
        Object.defineProperty(navigator, 'share', { value: share, configurable: true });
        Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
    }
  },
  "src/platform/web_view/page_script/taps.ts": function (exports, load) {
    "use strict";
    Object.defineProperty(exports, "__esModule", { value: true });
    exports.Taps = exports.TAP_MS = void 0;
    exports.isActivation = isActivation;
    // In milliseconds, with the limit included: a tap at 1000 is recent up to 6000 and no longer
    // at 6001.
    exports.TAP_MS = 5000;
    // Picks the inputs that count as a tap. A mouse counts when pressed and touch or pen when
    // lifted, so one press isn't counted twice. Keys held down and Escape don't count.
    function isActivation(event) {
        switch (event.type) {
            case 'keydown':
                return event.repeat !== true && event.key !== 'Escape';
            case 'pointerdown':
                return event.pointerType === 'mouse';
            case 'pointerup':
                return event.pointerType !== 'mouse';
            default:
                return false;
        }
    }
    // Remembers the latest tap and whether it has already opened a window. The navigation hooks
    // use it to tell what the person did from what a script did alone.
    class Taps {
        constructor(now) {
            this.now = now;
            // Makes recent false before the first tap: now minus -Infinity is Infinity, which is
            // over the limit.
            this.at = -Infinity;
            this.windowTaken = false;
        }
        saw(event) {
            if (!isActivation(event))
                return;
            // The new tap also gives back the right to one window; inputs that don't count leave
            // both fields as they were.
            this.at = this.now();
            this.windowTaken = false;
        }
        get recent() {
            return this.now() - this.at <= exports.TAP_MS;
        }
        get recentAt() {
            return this.recent ? this.at : undefined;
        }
        /**
         * Allows one new window per tap. Asking uses the tap up, so callers should ask only when
         * they are about to open something.
         */
        takeWindow() {
            if (!this.recent || this.windowTaken)
                return false;
            this.windowTaken = true;
            return true;
        }
    }
    exports.Taps = Taps;
  },
  };
  var loaded = {};
  function load(id) {
    if (!loaded[id]) {
      // The exports object is stored before the module runs. Modules that load each other then get
      // the same object, perhaps still unfilled, instead of going round for ever, and each module
      // runs once.
      loaded[id] = {};
      modules[id](loaded[id], load);
    }
    return loaded[id];
  }
  // Starts everything: the entry module loads the others and installs the script before the rest
  // of the page runs.
  load("src/platform/web_view/page_script/entry.ts");
})();
