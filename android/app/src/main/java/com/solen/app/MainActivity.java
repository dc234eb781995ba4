package com.solen.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
