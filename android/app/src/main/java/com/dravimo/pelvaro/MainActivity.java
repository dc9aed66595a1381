package com.dravimo.pelvaro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
