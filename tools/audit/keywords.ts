/**
 * The words by which a drill's own texts train each objective code. Each entry is a regular
 * expression source matched, case-insensitively, against the drill's title and free texts;
 * a code is supported when any of its expressions matches.
 */
export type ObjectiveList = 'ObjTecnico' | 'ObjFisico' | 'ObjTactico' | 'ObjPsico';

/**
 * Shared by 'P.Cor.' and 'P.Med.', so a drill tagged with both gets the same answer for both, and
 * an edit here moves the two together. String.raw matters: in a plain template `\b` would reach
 * the RegExp constructor as a backspace character instead of a word boundary. Each `\b` binds only
 * to its own alternative. `\bpass` is open at the end, so it takes "passes" and "passing" but not
 * "Compass". In `plays? (it )?(in|into|…)\b` the pronoun is optional, so "plays wide" and "plays
 * it wide" both count.
 */
const PASS = String.raw`\bpass|square ball|\bfeeds?\b|\bserves?\b|\bserver\b|to a team-?mate|kicks? it (through|to|into)|plays? (a|the) ball|sets? (it|the ball) for|knocks? it|one-two|lays? (it )?off|lay-off|plays? (it )?(in|into|back|out|on|across|up|wide|to)\b|give-and-go|sets? (it )?back`;
/**
 * Used twice: as the words for 'Cab.' and, compiled below, as HEADING for the age rules, so a
 * change shifts both kinds of finding. Bare "head" is left out on purpose of the match: "heads"
 * counts only before a listed word, so "heads clear" and "heads the ball" match while "keeps the
 * head up" does not. The pattern cannot see negation. "No heading" would match through
 * `\bheading`, which is why objectiveFindings and headsTheBall cut out "no heading" and "without
 * headers" before they test a text.
 */
const HEAD = String.raw`\bheader|\bheading|\bheads? (it|the ball|clear|away|home|in|into|on|back to|at|towards goal)\b|\bheaded\b|\bto head\b|\bwith the head`;

/**
 * Keys must equal the codes in the records to the last dot: objectiveFindings skips a code that
 * has no entry here, so a misspelt key silences its check without an error. The same code may
 * stand in two lists with different words, as 'Hab.' does. Widening an expression hides findings
 * and narrowing it creates them; an empty alternative, such as a trailing "|", would match every
 * text. The key order of the four lists is also the order of the findings. Number ranges are spelt
 * out digit by digit: in 'P.Lar.' "30 m pass" matches and "20 m pass" does not.
 */
export const KEYWORDS: Record<ObjectiveList, Record<string, readonly string[]>> = {
  ObjTecnico: {
    'Cont.': [String.raw`onto (the|a|their) (return|pass|ball|lay-off|through ball|square ball)|\b(first|long|small|one|two|big|soft|few|\d) touch|\btouches\b|\bcollect|comes? to (meet|the ball)|meets? the (ball|pass)|\bsole\b|\bcontrol|first touch|\breceiv|cushion|\btrap|stops? the ball|settles?\b|takes? it (down|on|in)`],
    'P.Cor.': [PASS],
    // Mid-range passing also needs room for it: see the length rule beside these words.
    'P.Med.': [PASS],
    'P.Lar.': [String.raw`\blong (pass|ball|diagonal|switch|kick|throw)|\bdiagonal|\bswitch|\bcross(es|ed|ing)?\b|\bclip|\bchip|\blofted|over the top|cross-field|far (side|winger|post|line|flank)|\b(2[5-9]|[3-9]\d) m (pass|ball)`],
    'Cond.': [String.raw`dribbl|\bcarr(y|ies|ied|ying)\b|running with the ball|\bruns? with the ball|\bdrives? (on|in|at|into|forward|out|over|through)|keeps? the ball close|\bruns? (it|the ball) (in|out|over|through)`],
    'Tiro': [String.raw`\bshoot|\bshot|\bfinish|\bvolley|\bstrik|\bgoals? (count|score)|\bscor\w* .{0,25}goal|(on|at|into|in) (the |a |either |one |its |their |small |mini |empty )?(small |mini |big |empty )?goal`],
    'Corte': [String.raw`kicks? (the )?balls? out|knocks? (the )?balls? (away|out)|intercept|cut(s|ting)? (it |the pass |passes )?out|cuts? (off )?(the )?(passing )?lanes?|\bsteal|\bblock(s|ing)? (the )?pass|win(s|ning)? (the ball|it|possession)|\bregain|touch(es)? the ball|gets? a touch|read(s|ing)? the pass`],
    // The screens show "Dribbling" for this code, so dribbling drills carry it too.
    'Reg.': [String.raw`dribbl|\bfix(es)? (the|a|them)|drives? at (the|a) (defender|opponent)|dribbles? at|runs? at (the|a) (defender|opponent)|\bbeat(s|ing)?\b|take(s)? on|\b1v1\b|\bfeint|\bdumm(y|ies)|step-?over|\bdodg|(go|goes|get|gets|dribbles?) past|past (a|the|his|their|an) (defender|opponent|marker|shark|tagger|chaser)`],
    'Entr.': [String.raw`\btackl|wins? (the ball|it back|it)|challeng|\bduel|\b1v1\b|poke|dispossess|\bregain|\bsteal|kick (the )?balls? out|knock (the )?balls? out`],
    'Cab.': [HEAD],
    'Hab.': [String.raw`\bskill|\btrick|juggl|keep(ie|y)-?ups?|\bfeint|step-?over|drag-?back|\bsole\b|outside of the foot|inside and outside|weaker foot|both feet|ball mastery|\bturn(s|ing)?\b|\bflick|\broll(s)? the ball|changes? of direction`],
    'Desp.': [String.raw`clearanc|\bclear(s|ed|ing)? (it|the ball|crosses|away|out|wide|long|the danger|first time|to safety|upfield)|\bheads? (it |the ball )?clear|\bboot(s)? (it|the ball)|\bhoof|\bkicks? (it )?(away|clear|long)`],
    'Parad.': [String.raw`\bsav(e|es|ing)\b|\bdiv(e|es|ing)\b|\bcatch|\bparr|\btips? (it|the ball)|\bgather|\bpalm|keeper (stops|holds|blocks)`],
    'Sal.': [String.raw`comes? (off|out)|off (the|their|his|her) line|rush(es)? out|\bsmother|narrow(s|ing)? the angle|claim|sweeper|leaves? (the|their) goal|\bpunch|keeper (steps|moves|sprints|advances)|\badvanc`],
    'Rel.': [String.raw`\brelay|\brace|next in (line|the queue)|tags? the next|high-five|first team (home|back|to)|hands? (over|on) to`],
    'Circ.': [String.raw`\bcircuit|\bstation`],
  },
  ObjFisico: {
    'Vel.': [String.raw`\bsprint|\bspeed|\bfast|\bquick|\brac(e|es|ing)\b|accelerat|\bburst|\breact|flat out|explosive|\bpace\b|\bdash|\bchas(e|es|ing)\b|gets? there first`],
    'Coord.': [String.raw`coordinat|\bladder|\bhurdle|footwork|\bskip|\bhop|side-?step|\bshuffl|agility|\bpoles?\b|slalom|\bweav|zig-?zag|rhythm|\bbalance|backpedal|both feet|one foot|\bjump|\bturn|juggl|changes? of direction|\bdodg|\bswerve`],
    'A.Gen.': [String.raw`\bjog|conditioning|continuous|non-stop|mobilit|keep moving|\blaps?\b|\brunning\b|\d+ × \d+'|\b\d{2}' in all|\bplay \d+'`],
    'F.Inf.': [String.raw`accelerat|\bexplod|sprint starts?|starts? from (a )?(standing|lying|kneeling|sitting)|laces shots?|\bjump|\bhop|\bbound|\bsquat|\blunge|\bslope|\bhill|uphill|\bstairs|step-up|plyometr|strength|\bpower|push(es)? off|drive off|\bresist|\btow(s|ing)?\b|\bhurdle|\bskip|explosive|shoulder-to-shoulder|\bshield|single-leg|\bcalf|knee lift|high knees|\bkick(s|ing)? (hard|long|far)`],
    'F.Sup.': [String.raw`push-up|press-up|\bthrow|medicine|\barms?\b|\bplank|upper body|\bshoulder|\bchest|\bpull|\bshield|holds? off|wrestl|\btug|\bropes?\b|\bbars?\b|\bweights|\bhands?\b`],
    'Calent.': [String.raw`\bwarm|gradual|builds? up|\blight\b|mobilit|activation|\beasy\b|half (pace|speed)|\bgently|before (training|the session|the main)|first at|\brais(e|es|ing) the (pace|tempo)|step up the pace`],
    'R.Aer.': [String.raw`continuous|non-stop|aerobic|\bsteady|\bjog|\blaps?\b|long run|\b([5-9]|[1-9]\d)'|keep moving|endurance|fartlek|\bpace\b`],
    'R.Anaer.': [String.raw`\bsprint|repeated|max(imum|imal)? (effort|speed|intensity|pace)|high intensity|flat out|all-out|\bshuttle|interval|\bburst|\bintense|short rests?|full (speed|pace)|\bat once\b|\b\d+ s\b|\d+"`],
    'Recup.': [String.raw`\brest\b|\brecover|\bwalk|\bstretch|\bcool|easy jog|\bbreath|\brelax|\bloosen|\bdrinks?\b|light jog`],
    'Flex.': [String.raw`\bstretch|mobilit|range of (movement|motion)|\bhold (each|for|it)|\bswings?\b|\blunge|\bloosen|\bsupple|flexib`],
    'Circ.': [String.raw`\bcircuit|\bstation`],
    'Re.TInf': [String.raw`rehab|\binjur|return(s|ing)? (to play|from)|\bankle|\bknee|hamstring|\bcalf|\bbalance|stability|proprio|single-leg|one leg|\blanding|\bcontrolled`],
    'Re.TSup': [String.raw`rehab|\binjur|\bshoulder|\barms?\b|\bwrist|upper body|\bthrow|push-up|press-up|\bplank|\bcore\b|\bhands?\b`],
  },
  ObjTactico: {
    'Desm.': [String.raw`receiv(e|es|ing) (between|behind|beyond|in the (pocket|gap|space))|\bruns? in behind|\bruns? onto|\brunners?\b|stays? wide|attacks? the space|\bdarts?\b|\bspins? (in behind|off)|gets? (away|goal-side)|loses? (the|a) defender|off the ball|unmark|lose (the|their|his) marker|gets? (free|open)|find(s)? space|shows? for|check(s|ed|ing)? (away|back|in|out|short)|comes? short|in behind|(run|runs|move|moves|moving|running) (into|to|behind|beyond|forward|away|off|in)|away from (the|their|his) marker|double movement|\bmakes? (a |the |their )?(\w+ )?runs?\b|curved run|\boffers?\b|moves? to receive|\bfree (player|man|team-mate)`],
    'R.Juego.': [String.raw`possession|keep(s|ing)? (the ball|it)|keep-?ball|\brondo|passes in a row|consecutive|\d+ passes|\btempo|rhythm|circulat|\bretain|moves? the ball|one-touch|two-touch|\btouch limit|\d+ touch(es)?`],
    'Par.': [String.raw`one-two|wall pass|give-and-go|return pass|lays? (it )?off|lay-off|lays? it back|sets? (it |the ball )?back|plays? (it )?back|returns? (it|the ball)|\breturn\b|bounce pass|third man`],
    'E.Lib.': [String.raw`\bspace|\bgaps?\b|free (zone|player|man|area|side|lane)|\bspare|\bempty|\bwidth|\bwide\b|overload|numerical|extra player|\bopen (up|side|player|man)|\bchannel`],
    'C.Orient.': [String.raw`\bswitch|change(s)? (of )?(play|side|direction|the point)|far side|other side|opposite (side|flank|wing|gate|corner)|\bdiagonal|across the|side to side|turns? (away|out)|turns? and plays?`],
    'Pres.': [String.raw`\bpress|pressur|close(s)? down|closing down|\bhunt|\bsqueeze|\btrap|\bengage`],
    'Contra.': [String.raw`counter|transition|break(s)? (forward|out|away|quickly)|on the break|\bfast break|attacks? at once|go(es)? forward at once|within \d+ (s|seconds)\b|(win|wins|won|regain|regains) .{0,40}(attack|goal|score|counts)`],
    'A.Perm.': [String.raw`transition|attack-defend|(defend|defends|attack|attacks) at once|becomes? (the )?(defend|attack|shark|tagger|chaser)|roles? (switch|change|swap)|swap roles|whoever (loses|wins)|the (team|pair|player) that (loses|wins)|(loses|lost) (the ball|it)`],
    'M.Hom.': [String.raw`man-to-man|man marking|man-marking|\bmarks? (a|an|one|their|his|own|the) (player|opponent|partner|attacker|man|runner)|own (opponent|man|player)|direct opponent|each (defender|player) (marks|picks up|has)|\btracks?\b|follows? (their|his|an|the) (opponent|player|attacker|runner)|\bshadow|\bmarker`],
    'M.Zon.': [String.raw`\bzone|zonal|\bchannel|holds? (the|a) line|\blines? of \d|\bblock\b|\bshape|compact|\bshift|\bslid(e|es|ing)\b|distances? between`],
    'Cober.': [String.raw`\bcover|second defender|swap (places|positions)|permut|rotate positions|fills? in|behind the (first|pressing|presser)|supports? the (presser|defender|first)|doubles? up`],
    'A.Com.': [String.raw`combin|third man|overlap|underlap|\bpattern|one-two|wall pass|lay-off|lays? (it )?off|give-and-go|\btriangle|interchange|up-back-through|set and`],
    'Repl.': [String.raw`\brecover|retreat|drops? (back|off|deep)|gets? back|falls? back|tracks? back|runs? back|behind the ball|goal-?side|touch(es)? (its|their|the) own|back (into|to) (shape|position)|chases? back`],
    'Apoyo': [String.raw`\bsupport|shows? for|\bangles?\b|\boption|close to the ball|behind the ball|\boffers?\b|comes? short|near the ball`],
    '4-4-2E.Lib.': [String.raw`4-4-2`],
    '3-5-2E.Lib.': [String.raw`3-5-2`],
    '3-4-3E.Lib.': [String.raw`3-4-3`],
  },
  ObjPsico: {
    'Conc.': [String.raw`\bsignal|\bcalls?\b|\bcommand|whistle|\breact|attention|\bfocus|concentrat|colour|\bnumber|\bwatch|\bscan|\blooks?\b|\bcount|\border\b|sequence|\brules?\b|\blisten|\bat once\b|\balert|\btiming`],
    'Hab.': [String.raw`techniq|\btouch|\bskill|repetition|\brepeat|accura|weaker foot|both feet|\bquality|\bprecis|\bclean|inside of the foot|\blaces|weight of|first touch|\bcorrect`],
    'Comp.': [String.raw`\bpoints?\b|\bscor|\bwins?\b|\brac(e|es)\b|compet|league|\bfirst (to|team|pair)|\bbeat|winner|\bloser|\b\dv\d`],
    'Comu.': [String.raw`\bcalls?\b|\bcalling\b|\bshout|\btalk|\bname|communic|\btells?\b|\bvoice|\bask(s)? for|\bdemand|\bsignal|\bsays?\b`],
    'Memo.': [String.raw`\brules?\b|walk (it|each \w+|the \w+) through|numbered|sequence|\bpattern|\border\b|remember|memor|\bnumber|colour|\broute|\brepeat|\blearn|routine|rehears|walk-?through|\bset (moves|order)`],
    'Crea.': [String.raw`\bfree\b|\bfreely|\bany\b|\bown\b|\bchoos|\bchoice|invent|creat|\bdecid|decision|\boptions?\b|imagin|\btrick|improvis|their (own|way)`],
    'Agre.': [String.raw`\bduel|\b1v1\b|\btackl|challeng|aggress|\bbattle|\bphysical|shoulder|wins? (the ball|it)|\bcontest|\bpress|\bchas(e|es)\b|\bhunt|\bfight`],
    'J.Lud.': [String.raw`\bgame\b|\bfun\b|\btag\b|\btig\b|\bcatch|\bchase|\btails?\b|shark|pirate|treasure|\brace\b|\brelay|\bhunt|\bprize|animal|\bstory|\bking\b|bulldog`],
    'C.Grup.': [String.raw`\bteams?\b|together|\bpairs?\b|\bpartner|\bgroups?\b|each other|cooperat|\bhelp|\bwhole (group|team)|team-mates?`],
    'Recup.': [String.raw`\brest\b|\brecover|\bwalk|\bstretch|\bcool|\brelax|\bcalm|\bbreath|\bdrinks?\b|\beasy\b|\bloosen`],
    'Perc.': [String.raw`\bscan|\blooks?\b|\bsee\b|peripher|colour|\bsignal|percep|awareness|shoulder check|visual|\bsound|\breads?\b|\bnotic`],
    'Educ.': [String.raw`\bexplain|demonstrat|\brules?\b|\blearn|\bteach|\bfair|respect|discuss|question|understand|walk-?through`],
  },
};

/** Words that show a drill heads the ball. */
export const HEADING = new RegExp(HEAD, 'i');
