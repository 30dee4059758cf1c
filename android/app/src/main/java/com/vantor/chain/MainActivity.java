package com.vantor.chain;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
